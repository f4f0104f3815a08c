/*
 * Drives the rendered news editor the way an owner would, by labels and test ids, and then checks
 * the requests a fake backend recorded, with the picker and the photo storage faked as well.
 * `beforeEach` sets default answers, which a test replaces before it calls `open()`. `open()` also
 * sets the query client that `articlesRead()` polls, so it has to come first. Tests that edit or
 * delete wait for that read, because an item's backend id is found by matching its `firebase_id`
 * in the list; without a match nothing is sent.
 */
import type { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { locationArticlesQueryKey } from '../../../api';
import { theme } from '../../../config/theme';
import type { Article, Location } from '../../../content';
import { LocationContext } from '../../page/LocationContext';
import { testSession, testUser } from '../../../test/accountSession';
import { fakeBackend, lostConnection, refusal, type BackendAnswer } from '../../../test/backend';
import { pickerLaunches, queuePickerAnswers } from '../../../test/fakes/picker';
import { failUploads, storageUploads } from '../../../test/fakes/storage';
import { renderWithProviders } from '../../../test/render';
import { UserContext } from '../../../session';
import { NEWS_NOT_DELETED, NEWS_NOT_SAVED } from '../messages';
import { LocationNewsEditor, withPlaces } from './LocationNewsEditor';

// the kit's radio animates on the native driver, which the test renderer cannot reach twice in a row
jest.mock('react-native-paper', () => {
  // Jest lifts this mock above the imports, so the factory fetches its modules itself instead of
  // using imported names.
  const actual = jest.requireActual('react-native-paper');
  const { Pressable } = jest.requireActual('react-native');
  // Takes the same label, press handler and status as the kit's radio, so `choose()` finds it by
  // its label; the status survives as the accessibility state.
  const Android = ({
    accessibilityLabel,
    onPress,
    status,
  }: {
    accessibilityLabel: string;
    onPress: () => void;
    status: string;
  }) => (
    <Pressable
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ checked: status === 'checked' }}
      onPress={onPress}
    />
  );
  // The other members of `RadioButton` are copied along with the replaced `Android`. The copy is a
  // plain object, so `RadioButton` cannot itself be rendered under this mock.
  return { ...actual, RadioButton: Object.assign({}, actual.RadioButton, { Android }) };
});
/** The business's backend articles as the backend lists them: related records, included. */
const listed = (articles: { id: string; firebase_id: string }[]): BackendAnswer => ({
  status: 200,
  body: {
    data: {
      type: 'locations',
      id: '101',
      relationships: { articles: { data: articles.map(({ id }) => ({ type: 'articles', id })) } },
    },
    included: articles.map(({ id, firebase_id }) => ({
      type: 'articles',
      id,
      attributes: { firebase_id },
    })),
  },
});
/** A list the app must read leniently: anything at all as the business's `articles`. */
const listedAs = (articles: unknown): BackendAnswer => ({
  status: 200,
  body: { data: { type: 'locations', id: '101', attributes: { articles } } },
});

/**
 * Replaced before each test. The helpers below read it when called, so they see the current test's
 * requests.
 */
let backend: ReturnType<typeof fakeBackend>;
let articlesAnswer: () => BackendAnswer;
let updateAnswer: () => BackendAnswer;
/**
 * Answers for the next creates, used up one per request from the front; once empty, each create
 * gets the default 201.
 */
let createAnswers: (() => BackendAnswer)[] = [];
const sent = (method: string) => backend.requests.filter((request) => request.method === method);
const creates = () => sent('POST');
const updates = () => sent('PUT');
/**
 * Reads the `data` of a request body. A missing request or body gives an empty object, so
 * `attributes` can be undefined in spite of its type.
 */
const written = (request: { body?: { data?: unknown } } | undefined) =>
  (request?.body?.data ?? {}) as {
    id?: string;
    attributes: Record<string, unknown>;
    relationships?: unknown;
  };

/**
 * Its id "L1" is what the owner's `firebase_id` is matched against to reach the backend id "101"
 * used in paths and bodies.
 */
const business: Location = {
  id: 'L1',
  firebase_collection: 'Locations',
  name: 'Maquis',
  plan: { use_location_news: true },
};

/**
 * Has a button text and a number of its own, so a test can tell kept values from the dialog's
 * defaults.
 */
const phoneItem: Article = {
  id: 'n1',
  firebase_collection: 'Locations/L1/LocationNews',
  title: 'Soirée',
  text: 'Vendredi',
  status: 'validated',
  actions: [
    { type: 'phone', format: 'cta', custom_text: 'Réserver', phone: { number: '97000000' } },
  ],
};
/**
 * Has no `custom_text`, so the dialog has to fall back on the default "Découvrir"; its stored URL
 * and image are what later tests expect to see again.
 */
const webItem: Article = {
  id: 'n2',
  firebase_collection: 'Locations/L1/LocationNews',
  title: 'Menu',
  text: '',
  image: 'menu',
  actions: [{ type: 'web', format: 'cta', web: { url: 'https://menu.bj' } }],
};

const owner = () =>
  testUser({ owned_locations: [{ id: '101', name: 'Maquis', firebase_id: 'L1' }] });
let session = testSession({ user: owner() });

// the session's record comes with the screen, so that a test can hand a new one
function editorOf(news: Article[], user = owner()) {
  // Only the user is swapped, the rest of the session stays. The setters given to the page's
  // context do nothing, so `news` changes only when a test renders again with another list.
  session = { ...session, user };
  return (
    <UserContext.Provider value={session}>
      <LocationContext.Provider
        value={{ location: business, setLocation: jest.fn(), news, setNews: jest.fn() }}
      >
        <LocationNewsEditor />
      </LocationContext.Provider>
    </UserContext.Provider>
  );
}

function open(news: Article[] = [phoneItem, webItem]) {
  session = testSession({ user: owner() });
  // Arguments are evaluated from left to right: `editorOf` replaces `session` first, so the
  // providers and the editor's own context receive the same object.
  const result = renderWithProviders(editorOf(news), { session });
  client = result.queryClient;
  return { ...result, session };
}

/**
 * Gives null for an absent field, so tests can check that one is hidden; `type` and `choose` throw
 * instead.
 */
const field = (label: string) => screen.queryByLabelText(label);
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
const choose = (label: string) => fireEvent.press(screen.getByLabelText(label));
const send = () => fireEvent.press(screen.getByTestId('news-send'));
/**
 * Opens the card at `index`, counted in the order of the list, and returns once the dialog's send
 * button is there, so the caller can type at once.
 */
const edit = async (index: number) => {
  fireEvent.press((await screen.findAllByTestId('news-edit'))[index]);
  await screen.findByTestId('news-send');
};
const pickPicture = async (uri: string) => {
  // The answer is queued before the menu is opened, so it is ready when the tap launches the
  // picker.
  queuePickerAnswers({ kind: 'picture', uri });
  fireEvent.press(screen.getByTestId('picker-large'));
  // the menu takes taps once it has measured its anchor
  await waitFor(() => {
    // `waitFor` runs this block again until the launch is recorded. The check keeps a repeated run
    // from tapping a second time, which would make two launches and fail the expectation.
    if (pickerLaunches().length === 0)
      fireEvent.press(screen.getByText('Importer depuis le téléphone'));
    expect(pickerLaunches()).toHaveLength(1);
  });
  await screen.findByTestId('picker-image');
  // the menu fades out after the pick: the test goes on once it is gone
  await waitFor(() => expect(screen.queryByText('Importer depuis le téléphone')).toBeNull());
};
/**
 * Declared after `open()`, which assigns it; this works because `open()` runs only inside tests,
 * once the whole module has been evaluated.
 */
let client: QueryClient;
// the cache hands results on a moment later: wait until the articles are there
const articlesRead = () =>
  waitFor(() => expect(client.getQueryData(locationArticlesQueryKey('101'))).toBeDefined());

beforeEach(() => {
  createAnswers = [];
  // The default list knows both items: "n1" is article "55" and "n2" is "56". Tests for unknown
  // items replace it.
  articlesAnswer = () =>
    listed([
      { id: '55', firebase_id: 'n1' },
      { id: '56', firebase_id: 'n2' },
    ]);
  updateAnswer = () => ({ status: 200, body: { data: { type: 'articles', id: '55' } } });
  // The list and update routes call their variables through arrows, so an answer replaced after
  // this point still takes effect at the next request.
  backend = fakeBackend({
    'GET /locations/:id': () => articlesAnswer(),
    'POST /articles/': () =>
      (
        createAnswers.shift() ??
        (() => ({ status: 201, body: { data: { type: 'articles', id: '60' } } }))
      )(),
    'PUT /articles/:id': () => updateAnswer(),
  });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(async () => {
  // let the overlay's closing animations end before the next test draws its own
  await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
  // Restored only after the wait above, so a request sent while the screen settles still meets the
  // fake. `restoreAllMocks` then undoes the console spies, including those set within a test.
  backend.restore();
  jest.restoreAllMocks();
});

it.each([
  ['with news', [phoneItem], 160],
  ['without news', [], theme.dimensions.fullHeight - 180],
])('the add area %s is %d high', async (_, news, height) => {
  open(news);
  await articlesRead();
  // The style is flattened first because React Native also accepts nested arrays of styles, where
  // `height` could not be read directly.
  expect(StyleSheet.flatten(screen.getByTestId('news-add-area').props.style).height).toBe(height);
  expect(sent('GET')).toContainEqual({
    method: 'GET',
    path: '/locations/101',
    query: '&include=articles&fields[locations]=articles&&fields[articles]=firebase_id,id',
    authorization: 'token-test',
  });
});

describe('creating', () => {
  it('without a picture: one create at once, the dialog closed', async () => {
    open();
    fireEvent.press(screen.getByTestId('news-add'));
    // The dialog starts on a web button with its default text. It is left untouched here, yet the
    // create below must carry it.
    expect(field('Texte du bouton')?.props.value).toBe('Découvrir');
    type('Titre', 'Promo');
    type('Url', 'https://promo.bj');
    send();
    await waitFor(() => expect(creates()).toHaveLength(1));
    expect(screen.queryByTestId('news-send')).toBeNull();
    const [create] = creates();
    expect([create.path, create.authorization]).toEqual(['/articles/', 'token-test']);
    // The whole body is compared, so an extra attribute with a value fails too. Text and image go
    // out as "" although they were never filled in. The actions travel as one JSON string, which
    // makes the order of their keys count.
    expect(create.body?.data).toEqual({
      type: 'articles',
      attributes: {
        title: 'Promo',
        text: '',
        image: '',
        status: 'validated',
        location_id: '101',
        firebase_collection: 'LocationNews',
        actions: JSON.stringify([
          {
            type: 'web',
            format: 'cta',
            custom_text: 'Découvrir',
            web: { url: 'https://promo.bj' },
          },
        ]),
      },
      relationships: {
        location: { data: { type: 'locations', id: '101' } },
        editor: { data: { type: 'users', id: '7' } },
      },
    });
    // Without a picture there is nothing to complete later, so no update may follow the create.
    expect(updates()).toHaveLength(0);
  });

  it('with a picture: the create waits for the upload and carries its name', async () => {
    open();
    fireEvent.press(screen.getByTestId('news-add'));
    await pickPicture('file://promo.jpg');
    choose('Pas de bouton');
    expect(field('Texte du bouton')).toBeNull();
    send();
    await waitFor(() => expect(creates()).toHaveLength(1));
    const [upload] = storageUploads();
    expect(upload.localAddress).toBe('file://promo.jpg');
    // The path is checked by its shape, then the create is held to the exact path the storage
    // received. "[]" is how an item without a button is sent: an empty list, not a missing
    // attribute.
    expect(upload.path).toMatch(/^actualite 101-\d{13}$/);
    const { attributes } = written(creates()[0]);
    expect([attributes.image, attributes.actions]).toEqual([upload.path, '[]']);
  });

  it('a failed upload sends nothing and is told', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    failUploads();
    open();
    fireEvent.press(screen.getByTestId('news-add'));
    await pickPicture('file://promo.jpg');
    type('Url', 'https://promo.bj');
    send();
    await waitFor(() => expect(storageUploads()).toHaveLength(1));
    // Waits until the failure has been reported. Checked earlier, the empty list of creates would
    // prove nothing, since a create could still be on its way.
    await waitFor(() => expect(console.error).toHaveBeenCalled());
    expect(await screen.findByText(NEWS_NOT_SAVED)).toBeTruthy();
    expect(creates()).toHaveLength(0);
  });
});

describe('editing', () => {
  // Card 0 is "n1", listed as "55". The URL field must be absent, as the item's own action decides
  // which fields the dialog shows.
  it('a phone item keeps its own button text and number; one update with its backend id', async () => {
    open();
    await articlesRead();
    await edit(0);
    expect(field('Texte du bouton')?.props.value).toBe('Réserver');
    expect(field('Numéro de téléphone')?.props.value).toBe('97000000');
    expect(field('Url')).toBeNull();
    send();
    await waitFor(() => expect(updates()).toHaveLength(1));
    const body = written(updates()[0]);
    expect(body.id).toBe('55');
    expect(JSON.parse(body.attributes.actions as string)).toEqual([
      { type: 'phone', format: 'cta', custom_text: 'Réserver', phone: { number: '97000000' } },
    ]);
    expect(creates()).toHaveLength(0);
  });

  it('with a picture: an update at once, a second one with the new picture after the upload', async () => {
    open();
    await articlesRead();
    await edit(1);
    await pickPicture('file://menu.jpg');
    send();
    await waitFor(() => expect(updates()).toHaveLength(2));
    const images = updates().map((request) => written(request).attributes.image);
    // The first update keeps the stored "menu", so the other changes do not wait for the photo;
    // the second one carries the uploaded path.
    expect(images).toEqual(['menu', storageUploads()[0].path]);
    expect(creates()).toHaveLength(0);
  });

  it('switching web, phone, web resets the button text and brings the URL back', async () => {
    open();
    await articlesRead();
    await edit(1);
    expect(field('Texte du bouton')?.props.value).toBe('Découvrir');
    type('Texte du bouton', 'Voir le menu');
    type('Url', 'https://autre.bj');
    choose('Téléphone');
    expect(field('Texte du bouton')?.props.value).toBe('Appeler');
    expect(field('Url')).toBeNull();
    expect(field('Numéro de téléphone')?.props.value).toBe('');
    choose('Page web');
    expect(field('Texte du bouton')?.props.value).toBe('Découvrir');
    expect(field('Url')?.props.value).toBe('https://menu.bj');
    // Passing through "no button" makes no difference: the phone choice starts from its default
    // text again.
    choose('Pas de bouton');
    choose('Téléphone');
    expect(field('Texte du bouton')?.props.value).toBe('Appeler');
    // the dialog's picture menu lays itself out, hidden, a moment after the dialog opens
    await waitFor(() => expect(screen.getByTestId('picker-large')).toBeOnTheScreen());
  });

  it('an item the backend does not list yet: nothing sent, the owner told', async () => {
    articlesAnswer = () => listed([]);
    open();
    await articlesRead();
    await edit(0);
    send();
    // This wording occurs in both messages about something unknown. The next test looks for
    // "Réessayez dans un instant", which of the two only the article's message has.
    expect(await screen.findByText(/rien n'a été envoyé/)).toBeTruthy();
    expect(updates()).toHaveLength(0);
  });

  it('an item the backend does not list yet, with a picture: no upload, the dialog keeps what was typed', async () => {
    articlesAnswer = () => listed([]);
    open();
    await articlesRead();
    await edit(0);
    await pickPicture('file://soiree.jpg');
    type('Titre', 'Soirée dansante');
    send();
    expect(await screen.findByText(/Réessayez dans un instant/)).toBeTruthy();
    // Lets pending promises and effects finish, so that a dialog closing or resetting late would
    // be caught by the checks below.
    await act(async () => undefined);
    expect(field('Titre')?.props.value).toBe('Soirée dansante');
    expect(screen.getByTestId('picker-image')).toBeTruthy();
    expect(storageUploads()).toEqual([]);
    expect(updates()).toHaveLength(0);
  });

  it('a picture picked in a dialog closed without sending is gone at the next opening', async () => {
    open();
    await articlesRead();
    await edit(0);
    await pickPicture('file://oubli.jpg');
    fireEvent.press(screen.getByTestId('news-close'));
    // The picked picture alone counts as an unsaved change, so closing asks first and the dialog
    // goes only after "Quitter".
    fireEvent.press(await screen.findByText('Quitter'));
    await waitFor(() => expect(screen.queryByTestId('news-send')).toBeNull());
    await edit(0);
    expect(screen.queryByTestId('picker-image')).toBeNull();
  });
});

it('deleting sends the item as listed with status "deleted", at once', async () => {
  open();
  await articlesRead();
  fireEvent.press(screen.getAllByTestId('news-delete')[1]);
  // A delete is an update with another status, not a DELETE request. The item's remaining values
  // go along, and the relationships name the location but, unlike a create, no editor.
  await waitFor(() => expect(updates()).toHaveLength(1));
  const body = written(updates()[0]);
  expect(body.id).toBe('56');
  expect(body.attributes).toMatchObject({ status: 'deleted', title: 'Menu', image: 'menu' });
  expect(body.relationships).toEqual({ location: { data: { type: 'locations', id: '101' } } });
});

// In the second list no entry may match "n2": the first has a number for its id, the second lacks
// `firebase_id`, and null must not make the reading throw.
it.each([
  ['not a list', {}],
  ['entries without text ids', [{ id: 56, firebase_id: 'n2' }, { id: '57' }, null]],
])('articles read as %s: deleting tells the owner the item is unknown', async (_, articles) => {
  articlesAnswer = () => listedAs(articles);
  open();
  // The wait ends because a malformed list still leaves a defined result in the cache; the delete
  // then fails to find the item, not the query.
  await articlesRead();
  fireEvent.press(screen.getAllByTestId('news-delete')[1]);
  expect(await screen.findByText(/Réessayez dans un instant/)).toBeTruthy();
  expect(updates()).toHaveLength(0);
});

it.each([
  ['refused', 422, false],
  ['not authorised', 401, true],
])('a %s delete is told, and the card comes back', async (_, status, refusedSession) => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  updateAnswer = () => refusal(status);
  open();
  await articlesRead();
  fireEvent.press(screen.getAllByTestId('news-delete')[0]);
  expect(await screen.findByText(new RegExp(NEWS_NOT_DELETED))).toBeTruthy();
  // Trying again is offered after a 422 but not after a 401, where the same token would be refused
  // again.
  expect(screen.queryByText('Réessayer') !== null).toBe(!refusedSession);
  await waitFor(() => expect(screen.queryByTestId('news-deleted-place')).toBeNull());
  expect(screen.getAllByTestId('news-delete')).toHaveLength(2);
});

describe('the places of deleted items', () => {
  const item = (id: string) => ({ id, firebase_collection: 'LocationNews' }) as Article;
  // Turns the result into short texts: a card becomes its id, a deleted item's place its id in
  // brackets. The height is the same throughout because it plays no part in the order.
  const shown = (news: Article[], deleted: [string, number][]) =>
    withPlaces(news, new Map(deleted.map(([id, index]) => [id, { height: 100, index }]))).map(
      (entry) => (entry.kind === 'card' ? entry.article.id : `(${entry.id})`),
    );
  // The number is the item's position in the list before it was deleted. A place replaces a card
  // that is still listed and is inserted where the card has gone. In "two dropped", "c" is handed
  // in before "a", yet the result follows the positions. Position 3 in an empty list goes to the
  // end and is not dropped.
  it.each<[string, Article[], [string, number][], string[]]>([
    ['nothing deleted', [item('a'), item('b')], [], ['a', 'b']],
    ['deleted, still listed', [item('a'), item('b')], [['a', 0]], ['(a)', 'b']],
    ['deleted, dropped by the live list', [item('b'), item('c')], [['a', 0]], ['(a)', 'b', 'c']],
    [
      'two dropped',
      [item('b')],
      [
        ['c', 2],
        ['a', 0],
      ],
      ['(a)', 'b', '(c)'],
    ],
    ['dropped beyond the end', [], [['a', 3]], ['(a)']],
  ])('%s', (_label, news, deleted, expected) => {
    expect(shown(news, deleted)).toEqual(expected);
  });
});

describe('nothing typed is lost', () => {
  it('a create without a network opens again with what was typed, and "Réessayer" sends it', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Only the first create fails. The queue is then empty, so the retry gets the default 201.
    createAnswers = [
      () => {
        throw lostConnection();
      },
    ];
    open();
    await articlesRead();
    fireEvent.press(screen.getByTestId('news-add'));
    type('Titre', 'Soirée salsa');
    type('Url', 'https://salsa.bj');
    send();
    expect(await screen.findByText(/Pas de connexion internet/)).toBeTruthy();
    // Nothing is pressed to reopen the dialog: the failed save brings it back by itself, filled
    // from the draft, with the banner that says so.
    await waitFor(() => expect(field('Titre')?.props.value).toBe('Soirée salsa'));
    expect(screen.getByTestId('draft-banner')).toBeTruthy();
    fireEvent.press(screen.getByText('Réessayer'));
    expect(await screen.findByText('Actualité publiée.')).toBeTruthy();
    // The failed attempt is recorded too, so two creates mean exactly one retry, and the second
    // must carry the typed title.
    expect(creates()).toHaveLength(2);
    expect(written(creates()[1]).attributes).toMatchObject({ title: 'Soirée salsa' });
  });

  it('the dialog does not start over when the session reads its user again', async () => {
    // The new user owns no business, so the backend id can no longer be found. That is the
    // harshest change the open dialog has to survive without losing its text.
    const { rerender } = open();
    await articlesRead();
    fireEvent.press(screen.getByTestId('news-add'));
    type('Titre', 'Soirée salsa');
    // the user read again, this time without the business among its own
    rerender(editorOf([phoneItem, webItem], testUser({ owned_locations: [] })));
    await waitFor(() => expect(field('Titre')?.props.value).toBe('Soirée salsa'));
  });

  it('a deleted item keeps its place for a while, and "Annuler" brings it back', async () => {
    open();
    await articlesRead();
    fireEvent.press(screen.getAllByTestId('news-delete')[0]);
    // the next card's button is not where the finger was
    expect(screen.getByTestId('news-deleted-place')).toBeTruthy();
    // One button is left because the place that replaces the first card has no delete of its own,
    // so a second tap on the same spot cannot remove the next item.
    expect(screen.getAllByTestId('news-delete')).toHaveLength(1);
    fireEvent.press(await screen.findByText('Annuler'));
    // Undoing does not hold back the delete, which has already gone out; it sends a second update
    // with the status "validated" and the item's own title.
    await waitFor(() => expect(updates()).toHaveLength(2));
    expect(written(updates()[0]).attributes).toMatchObject({ status: 'deleted' });
    expect(written(updates()[1]).attributes).toMatchObject({
      status: 'validated',
      title: 'Soirée',
    });
    expect(await screen.findByText('Actualité rétablie.')).toBeTruthy();
  });
});

// last: a form left with its errors upsets the overlays of the tests after it
it('an empty or unmatched URL blocks sending', async () => {
  open();
  fireEvent.press(screen.getByTestId('news-add'));
  // The first attempt leaves the URL empty, the second gives one without a scheme. The message is
  // looked for after the second, while the single check on creates at the end covers both.
  send();
  await act(async () => undefined);
  type('Url', 'promo.bj');
  send();
  expect(
    await screen.findByText('L\'adresse n\'est pas valide (doit comprendre "http" ou "https")'),
  ).toBeTruthy();
  expect(creates()).toHaveLength(0);
});
