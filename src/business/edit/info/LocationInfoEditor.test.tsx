/*
 * Drives the business info editor through its form, picture grid and save bar, and checks what
 * reaches the backend, the storage and the page behind it. Most tests mount the editor alone
 * through open(), with a mocked setLocation and a route that prints the params it is given; the
 * last group uses a real stack and a provider that holds state, so a save can be followed onto the
 * page. The fake backend takes its answers from updateAnswers, which a test fills before it saves,
 * and the requests it recorded are read back through updates().
 */
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

// spied on where it is defined: the front door re-exports it
// eslint-disable-next-line import/no-restricted-paths
import * as ImageStore from '../../../content/images/ImageStore';
import type { Location } from '../../../content';
import { LocationContext, useLocationContext } from '../../page/LocationContext';
import { testSession, testUser } from '../../../test/accountSession';
import { fakeBackend, refusal, type BackendAnswer } from '../../../test/backend';
import { pickerLaunches, queuePickerAnswers } from '../../../test/fakes/picker';
import { failUploadOf, setStoredFile, storageUploads } from '../../../test/fakes/storage';
import { renderScreen, renderWithProviders, testQueryClient } from '../../../test/render';
import { EditNoticeProvider } from '../EditNotice';
import { NOT_SAVED, PHOTOS_NOT_SENT, SESSION_LOST } from '../messages';
import { LocationInfoEditor } from './LocationInfoEditor';

// counts the grid's renders: typing in a field must not draw it again
let mockGridRenders = 0;
// Jest hoists this call above the imports, so the factory loads what it needs with requireActual
// and may only name outer variables that start with "mock". The counter is touched when a grid
// renders, not when the factory runs, so it is initialised by then.
jest.mock('../images/ImageGrid', () => {
  const actual = jest.requireActual('../images/ImageGrid');
  const { createElement } = jest.requireActual('react');
  return {
    ...actual,
    // Counts the renders its parent causes; a state change inside the real grid would not pass
    // through here.
    ImageGrid: (props: object) => {
      mockGridRenders += 1;
      return createElement(actual.ImageGrid, props);
    },
  };
});

/**
 * Several tests rest on these values: two pictures under a limit of three leave room for one more,
 * the phone carries the prefix the form hides, and the dot in the name shows up as a space in
 * upload names.
 */
const business: Location = {
  id: 'L1',
  firebase_collection: 'Locations',
  name: 'Maquis.Rose',
  phone: '+22997000000',
  website: 'https://rose.bj',
  images: ['rose-1', 'rose-2'],
  plan: { use_max_pictures: 3, use_location_news: true },
  sponsored: true,
};

/**
 * Prints the route's params as JSON so that wentBackWith can parse them again; finding this text
 * also proves that the editor has navigated.
 */
function Shown({ route }: { route: { params?: object } }) {
  return <Text testID="went-back">{JSON.stringify(route.params)}</Text>;
}

/**
 * Mounts the editor on the given record and registers a stored file for each of its pictures. The
 * user owns backend id 101, linked to the business by firebase_id L1; with owned set to false
 * there is no link, so no backend id can be found. setLocation is a bare mock, so the record in
 * the context never changes here and tests inspect the calls instead.
 */
function open(location: Location = business, options: { owned?: boolean } = {}) {
  for (const name of location.images ?? []) setStoredFile(`${name}_360x360`);
  const setLocation = jest.fn();
  const session = testSession({
    user: testUser({
      owned_locations: options.owned === false ? [] : [{ id: '101', name: 'x', firebase_id: 'L1' }],
    }),
  });
  const queryClient = testQueryClient();
  const Screen = () => (
    <LocationContext.Provider value={{ location, setLocation, news: [], setNews: () => undefined }}>
      <EditNoticeProvider>
        <LocationInfoEditor />
      </EditNoticeProvider>
    </LocationContext.Provider>
  );
  const result = renderScreen(
    'DirectoryLocationEditInfos',
    Screen,
    { location },
    {
      session,
      queryClient,
      others: { DirectoryLocationNavigator: Shown as ComponentType<object> },
    },
  );
  return { ...result, setLocation, session, queryClient };
}

// the menu takes taps once it has measured its anchor
async function pick(picker: 'picker-mini' | 'picker-large', uri: string) {
  // Taken before the tap, so launches from earlier picks in the same test are not mistaken for
  // this one.
  const before = pickerLaunches().length;
  queuePickerAnswers({ kind: 'picture', uri });
  // the menu the last pick closed fades out first, and takes no taps meanwhile
  await waitFor(() => expect(screen.queryByText('Importer depuis le téléphone')).toBeNull());
  fireEvent.press(screen.getByTestId(picker));
  // The callback is retried until it passes: a press made too early changes nothing and is
  // repeated, while a press that launched the picker raises the count and stops further presses.
  // This keeps one queued answer to one launch.
  await waitFor(() => {
    if (pickerLaunches().length === before) {
      fireEvent.press(screen.getByText('Importer depuis le téléphone'));
    }
    expect(pickerLaunches()).toHaveLength(before + 1);
  });
  await waitFor(() => expect(screen.queryByText('Importer depuis le téléphone')).toBeNull());
}

/**
 * The outer object is the param set of the nested navigate call, with screen and pop beside
 * params, so the record sits one level down at params.location.
 */
const wentBackWith = async (): Promise<{ params: { location: Location } }> =>
  JSON.parse((await screen.findByTestId('went-back')).props.children as string);

const saved: BackendAnswer = { status: 200, body: { data: { type: 'locations', id: '101' } } };
// the answers to the next updates, in turn; then `saved`
let updateAnswers: (() => BackendAnswer | Promise<BackendAnswer>)[];
let backend: ReturnType<typeof fakeBackend>;
const updates = () => backend.requests.filter(({ method }) => method === 'PUT');
const sentAttributes = (index: number) => updates()[index]?.body?.data?.attributes;

beforeEach(() => {
  updateAnswers = [];
  // The queue is read when a request arrives, so a test may replace updateAnswers after this point
  // as long as it does so before saving. An answer may be a promise, which keeps the request open.
  backend = fakeBackend({ 'PUT /locations/:id': () => (updateAnswers.shift() ?? (() => saved))() });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  backend.restore();
  jest.restoreAllMocks();
});

describe('the picture grid', () => {
  // An empty grid offers the large picker, any other the mini one. A single tile is 200 high; two
  // tiles are 90 each.
  it.each([
    [[], 0, 'picker-large'],
    [['rose-1'], 1, 'picker-mini'],
    [['rose-1', 'rose-2'], 2, 'picker-mini'],
  ])('%j: %i tiles', async (images, tiles, picker) => {
    open({ ...business, images });
    expect(screen.queryAllByTestId('grid-tile')).toHaveLength(tiles);
    expect(screen.getByTestId(picker)).toBeTruthy();
    if (tiles > 0) {
      const { width, height } = StyleSheet.flatten(
        screen.getAllByTestId('grid-tile')[0].props.style,
      );
      expect(height).toBe(tiles === 1 ? 200 : 90);
      expect(width).toBeGreaterThan(0);
    }
    // Lets promises started at mount settle inside act, so that their state updates do not land
    // after the test has ended.
    await act(async () => undefined);
  });

  it('the limit disables the add button; removing a picture enables it again', async () => {
    // Three pictures meet the plan's limit of 3. Pressing a tile removes its picture, which leaves
    // two and frees a place.
    open({ ...business, images: ['a', 'b', 'c'] });
    const mini = () => screen.getByTestId('picker-mini');
    expect(mini().props.accessibilityState?.disabled).toBe(true);
    fireEvent.press(screen.getAllByTestId('grid-tile')[0]);
    expect(mini().props.accessibilityState?.disabled).toBeFalsy();
    await act(async () => undefined);
  });

  it('a plan without a picture limit disables the add button at the first picture', async () => {
    // Without use_max_pictures the editor passes a limit of 0, which one picture already exceeds.
    open({ ...business, images: ['a'], plan: {} });
    expect(screen.getByTestId('picker-mini').props.accessibilityState?.disabled).toBe(true);
    await act(async () => undefined);
  });
});

describe('the change counter', () => {
  it('is hidden at first and counts fields and pictures', async () => {
    open();
    expect(screen.queryByTestId('save-bar')).toBeNull();
    // the phone shows without its prefix
    expect(screen.getByLabelText('téléphone').props.value).toBe('97000000');
    fireEvent.changeText(screen.getByLabelText('Nom'), 'Chez Rose');
    expect(screen.getByText('1 modification effectuée')).toBeTruthy();
    fireEvent.press(screen.getAllByTestId('grid-tile')[0]);
    expect(screen.getByText('2 modifications effectuées')).toBeTruthy();
    // Typing the opened name again takes the field out of the count, since values are compared
    // with those the form opened with: one field plus one picture makes 2, then the picture alone
    // makes 1.
    fireEvent.changeText(screen.getByLabelText('Nom'), 'Maquis.Rose');
    expect(screen.getByText('1 modification effectuée')).toBeTruthy();
    await act(async () => undefined);
  });

  it('typing counts without drawing the picture grid again', async () => {
    open();
    // Read after the mount and compared with no await in between, so only renders caused by the
    // typing could move it. The count is watched inside the save bar and its room, which is why
    // the grid can stay still.
    const before = mockGridRenders;
    fireEvent.changeText(screen.getByLabelText('Nom'), 'Chez Rose');
    fireEvent.changeText(screen.getByLabelText('adresse'), 'Cotonou');
    expect(screen.getByText('2 modifications effectuées')).toBeTruthy();
    expect(mockGridRenders).toBe(before);
    await act(async () => undefined);
  });

  it('a picture added then removed leaves the count where it was', async () => {
    open();
    await pick('picker-mini', 'file://new.jpg');
    expect(await screen.findByText('1 modification effectuée')).toBeTruthy();
    // Added pictures are listed after the kept ones, so index 2 is the new one behind rose-1 and
    // rose-2. Removing it brings the count to 0, at which the bar is not drawn.
    fireEvent.press(screen.getAllByTestId('grid-tile')[2]);
    expect(screen.queryByTestId('save-bar')).toBeNull();
  });
});

describe('saving', () => {
  it('without pictures: the update, then back at once with the merged record', async () => {
    const { queryClient } = open();
    const invalidate = jest.spyOn(queryClient, 'invalidateQueries');
    fireEvent.changeText(screen.getByLabelText('Nom'), 'Chez Rose');
    fireEvent.changeText(screen.getByLabelText('facebook'), 'https://www.facebook.com/chezrose/');
    fireEvent.press(screen.getByTestId('save-button'));
    const { params } = await wentBackWith();
    // The form's values are laid over the opened record: the facebook address is cut down to its
    // last part, the phone gets its prefix back, and fields outside the form, such as sponsored
    // and plan, survive.
    expect(params.location).toMatchObject({
      id: 'L1',
      name: 'Chez Rose',
      facebook: 'chezrose',
      phone: '+22997000000',
      images: ['rose-1', 'rose-2'],
      sponsored: true,
      plan: business.plan,
    });
    expect(updates()).toHaveLength(1);
    const [{ path, body, authorization }] = updates();
    expect([
      path,
      body?.data?.type,
      body?.data?.id,
      body?.data?.relationships,
      authorization,
    ]).toEqual(['/locations/101', 'locations', '101', {}, 'token-test']);
    // The full set is compared: untouched fields go out too, empty ones as empty strings, while
    // sponsored and plan stay out of the request.
    expect(body?.data?.attributes).toEqual({
      name: 'Chez Rose',
      description: '',
      short_description: '',
      address: '',
      hours: '',
      phone: '+22997000000',
      email: '',
      website: 'https://rose.bj',
      facebook: 'chezrose',
      images: ['rose-1', 'rose-2'],
    });
    // The editor goes back without waiting for the backend's answer, so this may still be pending
    // when the page is already shown.
    await waitFor(() => expect(invalidate).toHaveBeenCalledWith({ queryKey: ['users'] }));
  });

  it.each([
    [
      'a website without a scheme',
      'site internet',
      'www.rose.bj',
      'L\'adresse n\'est pas valide (doit comprendre "http" ou "https")',
    ],
    ['an e-mail that is no address', 'email', 'pas-un-email', "L'adresse n'est pas valide"],
  ])('%s shows the message and sends nothing', async (_, label, typed, message) => {
    open();
    fireEvent.changeText(screen.getByLabelText(label), typed);
    // A field rule that fails keeps handleSubmit from calling save, so no draft is made and no
    // request starts. The message appears asynchronously, hence the find below.
    fireEvent.press(screen.getByTestId('save-button'));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(updates()).toHaveLength(0);
  });

  // The last column says whether the session is dropped: a 401 disconnects the client and adds the
  // session message without a retry button, while a 422 keeps the session and offers the retry.
  it.each([
    ['refused', 422, false],
    ['not authorised', 401, true],
  ])('a %s update: back at once, then told, and the page put back', async (_, status, drops) => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    updateAnswers = [() => refusal(status)];
    const { setLocation, session } = open();
    fireEvent.changeText(screen.getByLabelText('Nom'), 'Chez Rose');
    fireEvent.press(screen.getByTestId('save-button'));
    await wentBackWith();
    await waitFor(() => expect(updates()).toHaveLength(1));
    expect(await screen.findByText(new RegExp(NOT_SAVED))).toBeTruthy();
    await waitFor(() => expect(session.disconnectClient).toHaveBeenCalledTimes(drops ? 1 : 0));
    expect(screen.queryByText(SESSION_LOST, { exact: false }) !== null).toBe(drops);
    expect(screen.queryByText('Réessayer') !== null).toBe(!drops);
    // the page goes back to the record it showed before, and only the page of this business
    const put = setLocation.mock.calls.at(-1)?.[0] as (current: Location) => Location;
    expect(put({ ...business, name: 'Chez Rose' })).toEqual(business);
    const other = { ...business, id: 'L2', name: 'Autre' };
    // The very same object must come back, not a copy: React then sees no change of state and
    // leaves the other business's page alone.
    expect(put(other)).toBe(other);
  });

  it('the notice of a refused update shows', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    updateAnswers = [() => refusal(500)];
    open({ ...business, images: [] });
    fireEvent.changeText(screen.getByLabelText('Nom'), 'Chez Rose');
    fireEvent.press(screen.getByTestId('save-button'));
    // the test's own route stays mounted beside the notice host
    expect(await screen.findByText(new RegExp(NOT_SAVED))).toBeTruthy();
  });

  it('a business the user is not linked to: nothing sent, the owner told', async () => {
    // With no backend id, save tells the owner and returns before it marks the editor as leaving
    // or starts the update, so the editor stays open with what was typed.
    open(business, { owned: false });
    fireEvent.changeText(screen.getByLabelText('Nom'), 'Chez Rose');
    fireEvent.press(screen.getByTestId('save-button'));
    expect(await screen.findByText(/rien n'a été envoyé/)).toBeTruthy();
    expect(updates()).toHaveLength(0);
    expect(screen.queryByTestId('went-back')).toBeNull();
  });

  it('with pictures: uploads named after the business as opened, then the update with them', async () => {
    // Upload names contain the time, so the clock is frozen to make the expected name exact.
    jest.spyOn(Date, 'now').mockReturnValue(1700000000000);
    open();
    await pick('picker-mini', 'file://one.jpg');
    await screen.findByText('1 modification effectuée');
    // The name is changed after the pick to show that the upload is still named after the opened
    // "Maquis.Rose", while the record itself gets the new name.
    fireEvent.changeText(screen.getByLabelText('Nom'), 'Autre nom');
    fireEvent.press(screen.getByTestId('save-button'));
    const { params } = await wentBackWith();
    const name = 'Maquis Rose-0-1700000000000';
    expect(storageUploads()).toEqual([{ localAddress: 'file://one.jpg', path: name }]);
    expect(params.location.images).toEqual(['rose-1', 'rose-2', name]);
    expect(sentAttributes(0)?.images).toEqual(['rose-1', 'rose-2', name]);
  });

  it('a failed upload sends nothing, stops the spinner and a retry sends only what failed', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // One stored picture under a limit of three leaves room for exactly the two picks below.
    open({ ...business, images: ['rose-1'] });
    await pick('picker-mini', 'file://one.jpg');
    await screen.findByText('1 modification effectuée');
    await pick('picker-mini', 'file://two.jpg');
    await screen.findByText('2 modifications effectuées');
    failUploadOf('file://two.jpg');
    fireEvent.press(screen.getByTestId('save-button'));
    expect(await screen.findByTestId('upload-failed')).toHaveTextContent(PHOTOS_NOT_SENT);
    // The save bar draws the message once; the second copy is shown outside the bar.
    expect(screen.getAllByText(PHOTOS_NOT_SENT)).toHaveLength(2);
    expect(screen.queryByTestId('save-spinner')).toBeNull();
    expect(updates()).toHaveLength(0);

    failUploadOf('file://two.jpg', false);
    fireEvent.press(screen.getByTestId('save-button'));
    const { params } = await wentBackWith();
    // The first save tried both files and the second only two.jpg, so one.jpg appears once. Its
    // earlier upload still counts: rose-1 and the two uploads make the three pictures checked
    // below.
    expect(storageUploads().map((u) => u.localAddress)).toEqual([
      'file://one.jpg',
      'file://two.jpg',
      'file://two.jpg',
    ]);
    expect(params.location.images).toHaveLength(3);
    expect(updates()).toHaveLength(1);
  });
});

describe('the page behind the editor', () => {
  type PageParams = { params?: { location?: Location } } | undefined;
  // the page takes the record the editor goes back with, as the location stack does
  function Page({ route, navigation }: { route: { params: PageParams }; navigation: never }) {
    const { location, setLocation } = useLocationContext();
    const given = route.params?.params?.location;
    // Puts the record the editor returns with into the shared state. Without it the page would go
    // on showing the old name after a save.
    useEffect(() => {
      if (given) setLocation(given);
    }, [given, setLocation]);
    const nav = navigation as { navigate: (name: string, params: object) => void };
    return (
      <>
        <Text testID="page-name">{location.name}</Text>
        <Text testID="page-params">{JSON.stringify(route.params ?? {})}</Text>
        <Pressable
          testID="open-editor"
          onPress={() => nav.navigate('DirectoryLocationEditInfos', { location })}
        />
      </>
    );
  }
  // Adds a button that leaves the editor by an ordinary goBack, apart from the navigation a save
  // performs.
  function Editor({ navigation }: { navigation: { goBack: () => void } }) {
    return (
      <>
        <LocationInfoEditor />
        <Pressable testID="editor-back" onPress={() => navigation.goBack()} />
      </>
    );
  }
  // Holds the record above the navigator, so the page and the editor share it. Its setter is
  // React's own and accepts both a record and an updater function, and the editor uses both forms.
  function Business({ children }: { children: ReactNode }) {
    const [location, setLocation] = useState(business);
    return (
      <LocationContext.Provider
        value={{ location, setLocation, news: [], setNews: () => undefined }}
      >
        {children}
      </LocationContext.Provider>
    );
  }
  const Stack = createStackNavigator();

  function openPage() {
    for (const name of business.images ?? []) setStoredFile(`${name}_360x360`);
    renderWithProviders(
      <Business>
        <EditNoticeProvider>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen
              name="DirectoryLocationNavigator"
              component={Page as ComponentType<object>}
            />
            <Stack.Screen
              name="DirectoryLocationEditInfos"
              component={Editor as ComponentType<object>}
            />
          </Stack.Navigator>
        </EditNoticeProvider>
      </Business>,
      {
        session: testSession({
          user: testUser({ owned_locations: [{ id: '101', name: 'x', firebase_id: 'L1' }] }),
        }),
      },
    );
  }
  const pageName = () => screen.getByTestId('page-name').props.children as string;
  // Returns once the page shows the new name, which happens when the editor goes back, not when
  // the backend answers. A test can therefore hold the update open and carry on.
  async function saveName(name: string) {
    fireEvent.press(screen.getByTestId('open-editor'));
    fireEvent.changeText(await screen.findByLabelText('Nom'), name);
    fireEvent.press(screen.getByTestId('save-button'));
    await waitFor(() => expect(pageName()).toBe(name));
  }

  it('a second save waits for the first and builds on it; a refusal of the first leaves the second on the page', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    let refuseFirst: () => void = () => undefined;
    // The first PUT stays unanswered until refuseFirst is called. The real resolver is put in
    // place when the request arrives, so calling it before then would do nothing.
    updateAnswers = [() => new Promise((resolve) => (refuseFirst = () => resolve(refusal(422))))];
    openPage();
    await saveName('Rose 1');
    fireEvent.press(screen.getByTestId('open-editor'));
    fireEvent.changeText(await screen.findByLabelText('description'), 'Le meilleur maquis');
    fireEvent.press(screen.getByTestId('save-button'));
    await waitFor(() => expect(screen.queryByTestId('edit-infos')).toBeNull());
    // The second save has already left its editor, yet only the first request is out: updates of
    // one business go one after another.
    expect(updates()).toHaveLength(1);
    await act(async () => refuseFirst());
    await waitFor(() => expect(updates()).toHaveLength(2));
    // The second request carries the name from the first save as well, so the refused change still
    // reaches the backend with it.
    expect(sentAttributes(1)).toMatchObject({
      name: 'Rose 1',
      description: 'Le meilleur maquis',
    });
    // the second carried the first's change: the first's failure is not told over its success
    expect(await screen.findByText('Modifications enregistrées.')).toBeTruthy();
    expect(screen.queryByText(NOT_SAVED)).toBeNull();
    expect(pageName()).toBe('Rose 1');
  });

  it('uploads that end after the owner left still send the update and show it, without going back', async () => {
    let finishUpload: () => void = () => undefined;
    // The upload stays pending until finishUpload is called, which gives the test time to leave
    // the editor in the middle of a save.
    jest
      .spyOn(ImageStore, 'uploadImage')
      .mockReturnValue(
        new Promise((resolve) => (finishUpload = () => resolve({ name: 'n', size: 1 }))),
      );
    openPage();
    fireEvent.press(screen.getByTestId('open-editor'));
    await pick('picker-mini', 'file://one.jpg');
    fireEvent.changeText(await screen.findByLabelText('Nom'), 'Rose 3');
    fireEvent.press(screen.getByTestId('save-button'));
    await screen.findByTestId('save-spinner');
    // The save has already marked the editor as leaving, so going back with changes does not bring
    // up the leave dialog.
    fireEvent.press(screen.getByTestId('editor-back'));
    await waitFor(() => expect(screen.queryByTestId('edit-infos')).toBeNull());
    await act(async () => finishUpload());
    await waitFor(() => expect(updates()).toHaveLength(1));
    expect(sentAttributes(0)).toMatchObject({ name: 'Rose 3' });
    await waitFor(() => expect(pageName()).toBe('Rose 3'));
    // Empty params show that the page was not navigated to: with the editor unmounted, the new
    // record arrived through setLocation instead.
    expect(screen.getByTestId('page-params').props.children).toBe('{}');
    expect(screen.queryByTestId('edit-infos')).toBeNull();
  });
});
