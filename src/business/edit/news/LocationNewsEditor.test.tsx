import type { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { createOne, fetchOne, updateOne, locationArticlesQueryKey } from '../../../api';
import { theme } from '../../../config/theme';
import type { Article, Location } from '../../../content';
import { LocationContext } from '../../page/LocationContext';
import { testSession, testUser } from '../../../test/accountSession';
import { pickerLaunches, queuePickerAnswers } from '../../../test/fakes/picker';
import { failUploads, storageUploads } from '../../../test/fakes/storage';
import { renderWithProviders } from '../../../test/render';
import { UserContext } from '../../../session';
import { NEWS_NOT_DELETED, NEWS_NOT_SAVED } from '../messages';
import { LocationNewsEditor, withPlaces } from './LocationNewsEditor';

jest.mock('../../../api/ApiClient', () => ({
  ...jest.requireActual('../../../api/ApiClient'),
  createOne: jest.fn(),
  updateOne: jest.fn(),
  fetchOne: jest.fn(),
}));
// the kit's radio animates on the native driver, which the test renderer cannot reach twice in a row
jest.mock('react-native-paper', () => {
  const actual = jest.requireActual('react-native-paper');
  const { Pressable } = jest.requireActual('react-native');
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
  return { ...actual, RadioButton: Object.assign({}, actual.RadioButton, { Android }) };
});
const createMock = createOne as jest.MockedFunction<typeof createOne>;
const updateMock = updateOne as jest.MockedFunction<typeof updateOne>;
const fetchMock = fetchOne as jest.MockedFunction<typeof fetchOne>;

const business: Location = {
  id: 'L1',
  firebase_collection: 'Locations',
  name: 'Maquis',
  plan: { use_location_news: true },
};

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
  const result = renderWithProviders(editorOf(news), { session });
  client = result.queryClient;
  return { ...result, session };
}

const field = (label: string) => screen.queryByLabelText(label);
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
const choose = (label: string) => fireEvent.press(screen.getByLabelText(label));
const send = () => fireEvent.press(screen.getByTestId('news-send'));
const edit = async (index: number) => {
  fireEvent.press((await screen.findAllByTestId('news-edit'))[index]);
  await screen.findByTestId('news-send');
};
const pickPicture = async (uri: string) => {
  queuePickerAnswers({ kind: 'picture', uri });
  fireEvent.press(screen.getByTestId('picker-large'));
  // the menu takes taps once it has measured its anchor
  await waitFor(() => {
    if (pickerLaunches().length === 0)
      fireEvent.press(screen.getByText('Importer depuis le téléphone'));
    expect(pickerLaunches()).toHaveLength(1);
  });
  await screen.findByTestId('picker-image');
};
let client: QueryClient;
// the cache hands results on a moment later: wait until the articles are there
const articlesRead = () =>
  waitFor(() => expect(client.getQueryData(locationArticlesQueryKey('101'))).toBeDefined());

beforeEach(() => {
  createMock.mockReset().mockResolvedValue({ result: { id: '60' } });
  updateMock.mockReset().mockResolvedValue({ result: { id: '55' } });
  fetchMock.mockReset().mockResolvedValue({
    result: {
      id: '101',
      articles: [
        { id: '55', firebase_id: 'n1' },
        { id: '56', firebase_id: 'n2' },
      ],
    },
  });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(async () => {
  // let the overlay's closing animations end before the next test draws its own
  await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
  jest.restoreAllMocks();
});

it.each([
  ['with news', [phoneItem], 160],
  ['without news', [], theme.dimensions.fullHeight - 180],
])('the add area %s is %d high', async (_, news, height) => {
  open(news);
  await articlesRead();
  expect(StyleSheet.flatten(screen.getByTestId('news-add-area').props.style).height).toBe(height);
  expect(fetchMock).toHaveBeenCalledWith(
    'locations',
    {
      id: '101',
      include: ['articles'],
      fields: { locations: ['articles'], articles: ['firebase_id', 'id'] },
    },
    'token-test',
  );
});

describe('creating', () => {
  it('without a picture: one create at once, the dialog closed', async () => {
    open();
    fireEvent.press(screen.getByTestId('news-add'));
    expect(field('Texte du bouton')?.props.value).toBe('Découvrir');
    type('Titre', 'Promo');
    type('Url', 'https://promo.bj');
    send();
    await waitFor(() => expect(createMock).toHaveBeenCalledTimes(1));
    expect(screen.queryByTestId('news-send')).toBeNull();
    const [resource, body, token] = createMock.mock.calls[0];
    expect([resource, token]).toEqual(['articles', 'token-test']);
    expect(body).toEqual({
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
    expect(updateMock).not.toHaveBeenCalled();
  });

  it('with a picture: the create waits for the upload and carries its name', async () => {
    open();
    fireEvent.press(screen.getByTestId('news-add'));
    await pickPicture('file://promo.jpg');
    choose('Pas de bouton');
    expect(field('Texte du bouton')).toBeNull();
    send();
    await waitFor(() => expect(createMock).toHaveBeenCalledTimes(1));
    const [upload] = storageUploads();
    expect(upload.localAddress).toBe('file://promo.jpg');
    expect(upload.path).toMatch(/^actualite 101-\d{13}$/);
    const { attributes } = createMock.mock.calls[0][1];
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
    await waitFor(() => expect(console.error).toHaveBeenCalled());
    expect(await screen.findByText(NEWS_NOT_SAVED)).toBeTruthy();
    expect(createMock).not.toHaveBeenCalled();
  });
});

describe('editing', () => {
  it('a phone item keeps its own button text and number; one update with its backend id', async () => {
    open();
    await articlesRead();
    await edit(0);
    expect(field('Texte du bouton')?.props.value).toBe('Réserver');
    expect(field('Numéro de téléphone')?.props.value).toBe('97000000');
    expect(field('Url')).toBeNull();
    send();
    await waitFor(() => expect(updateMock).toHaveBeenCalledTimes(1));
    const [, body] = updateMock.mock.calls[0];
    expect(body.id).toBe('55');
    expect(JSON.parse(body.attributes.actions as string)).toEqual([
      { type: 'phone', format: 'cta', custom_text: 'Réserver', phone: { number: '97000000' } },
    ]);
    expect(createMock).not.toHaveBeenCalled();
  });

  it('with a picture: an update at once, a second one with the new picture after the upload', async () => {
    open();
    await articlesRead();
    await edit(1);
    await pickPicture('file://menu.jpg');
    send();
    await waitFor(() => expect(updateMock).toHaveBeenCalledTimes(2));
    const images = updateMock.mock.calls.map(([, body]) => body.attributes.image);
    expect(images).toEqual(['menu', storageUploads()[0].path]);
    expect(createMock).not.toHaveBeenCalled();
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
    choose('Pas de bouton');
    choose('Téléphone');
    expect(field('Texte du bouton')?.props.value).toBe('Appeler');
  });

  it('an item the backend does not list yet: nothing sent, the owner told', async () => {
    fetchMock.mockResolvedValue({ result: { id: '101', articles: [] } });
    open();
    await articlesRead();
    await edit(0);
    send();
    expect(await screen.findByText(/rien n'a été envoyé/)).toBeTruthy();
    expect(updateMock).not.toHaveBeenCalled();
  });

  it('an item the backend does not list yet, with a picture: no upload, the dialog keeps what was typed', async () => {
    fetchMock.mockResolvedValue({ result: { id: '101', articles: [] } });
    open();
    await articlesRead();
    await edit(0);
    await pickPicture('file://soiree.jpg');
    type('Titre', 'Soirée dansante');
    send();
    expect(await screen.findByText(/Réessayez dans un instant/)).toBeTruthy();
    await act(async () => undefined);
    expect(field('Titre')?.props.value).toBe('Soirée dansante');
    expect(screen.getByTestId('picker-image')).toBeTruthy();
    expect(storageUploads()).toEqual([]);
    expect(updateMock).not.toHaveBeenCalled();
  });

  it('a picture picked in a dialog closed without sending is gone at the next opening', async () => {
    open();
    await articlesRead();
    await edit(0);
    await pickPicture('file://oubli.jpg');
    fireEvent.press(screen.getByTestId('news-close'));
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
  await waitFor(() => expect(updateMock).toHaveBeenCalledTimes(1));
  const [, body] = updateMock.mock.calls[0];
  expect(body.id).toBe('56');
  expect(body.attributes).toMatchObject({ status: 'deleted', title: 'Menu', image: 'menu' });
  expect(body.relationships).toEqual({ location: { data: { type: 'locations', id: '101' } } });
});

it.each([
  ['not a list', {}],
  ['entries without text ids', [{ id: 56, firebase_id: 'n2' }, { id: '57' }, null]],
])('articles read as %s: deleting tells the owner the item is unknown', async (_, articles) => {
  fetchMock.mockResolvedValue({ result: { id: '101', articles } });
  open();
  await articlesRead();
  fireEvent.press(screen.getAllByTestId('news-delete')[1]);
  expect(await screen.findByText(/Réessayez dans un instant/)).toBeTruthy();
  expect(updateMock).not.toHaveBeenCalled();
});

it.each([
  ['refused', { status: 422, statusMessage: 'Unprocessable Entity', text: '' }, false],
  ['not authorised', { status: 401, statusMessage: '', text: '' }, true],
])('a %s delete is told, and the card comes back', async (_, refusal, dropsSession) => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  updateMock.mockRejectedValue(refusal);
  open();
  await articlesRead();
  fireEvent.press(screen.getAllByTestId('news-delete')[0]);
  expect(await screen.findByText(new RegExp(NEWS_NOT_DELETED))).toBeTruthy();
  expect(screen.queryByText('Réessayer') !== null).toBe(!dropsSession);
  await waitFor(() => expect(screen.queryByTestId('news-deleted-place')).toBeNull());
  expect(screen.getAllByTestId('news-delete')).toHaveLength(2);
});

describe('the places of deleted items', () => {
  const item = (id: string) => ({ id, firebase_collection: 'LocationNews' }) as Article;
  const shown = (news: Article[], deleted: [string, number][]) =>
    withPlaces(news, new Map(deleted.map(([id, index]) => [id, { height: 100, index }]))).map(
      (entry) => (entry.kind === 'card' ? entry.article.id : `(${entry.id})`),
    );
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
  const offline = new TypeError('Network request failed');

  it('a create without a network opens again with what was typed, and "Réessayer" sends it', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    createMock.mockRejectedValueOnce(offline);
    open();
    await articlesRead();
    fireEvent.press(screen.getByTestId('news-add'));
    type('Titre', 'Soirée salsa');
    type('Url', 'https://salsa.bj');
    send();
    expect(await screen.findByText(/Pas de connexion internet/)).toBeTruthy();
    await waitFor(() => expect(field('Titre')?.props.value).toBe('Soirée salsa'));
    expect(screen.getByTestId('draft-banner')).toBeTruthy();
    fireEvent.press(screen.getByText('Réessayer'));
    expect(await screen.findByText('Actualité publiée.')).toBeTruthy();
    expect(createMock).toHaveBeenCalledTimes(2);
    expect(createMock.mock.calls[1][1].attributes).toMatchObject({ title: 'Soirée salsa' });
  });

  it('the dialog does not start over when the session reads its user again', async () => {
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
    expect(screen.getAllByTestId('news-delete')).toHaveLength(1);
    fireEvent.press(await screen.findByText('Annuler'));
    await waitFor(() => expect(updateMock).toHaveBeenCalledTimes(2));
    expect(updateMock.mock.calls[0][1].attributes).toMatchObject({ status: 'deleted' });
    expect(updateMock.mock.calls[1][1].attributes).toMatchObject({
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
  send();
  await act(async () => undefined);
  type('Url', 'promo.bj');
  send();
  expect(
    await screen.findByText('L\'adresse n\'est pas valide (doit comprendre "http" ou "https")'),
  ).toBeTruthy();
  expect(createMock).not.toHaveBeenCalled();
});
