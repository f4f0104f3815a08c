/*
 * Runs the owner's editors inside a real stack navigator, against fake backend, picker, storage
 * and key-value stores. Each test opens the business page, goes to the editor by a button, then
 * checks what was sent, stored or shown after a save or a step back. The answers to updates are
 * queued per test, which is how a save is made to fail first and succeed later. Presses that
 * depend on a menu or a picker are repeated inside waitFor until their effect shows.
 */
import { createStackNavigator } from '@react-navigation/stack';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState, type ComponentType } from 'react';
import { Pressable, Text } from 'react-native';

import type { Location } from '../../content';
import { LocationContext, useLocationContext } from '../page/LocationContext';
import { testSession, testUser } from '../../test/accountSession';
import { fakeBackend, lostConnection, type BackendAnswer } from '../../test/backend';
import { pickerLaunches, queuePickerAnswers } from '../../test/fakes/picker';
import { storedValues } from '../../test/fakes/keyvalue';
import { storageUploads } from '../../test/fakes/storage';
import { renderWithProviders } from '../../test/render';
import { forgetDrafts } from './drafts';
import { EditTabs } from './EditTabs';

/**
 * Replaced before each test; the helpers below read it when called, so they see the current test's
 * requests.
 */
let backend: ReturnType<typeof fakeBackend>;
// what the next updates answer, in turn; then a success
let updateAnswers: (() => BackendAnswer)[] = [];
beforeEach(() => {
  // Emptied so that an answer one test left unused cannot reach the next test's save.
  updateAnswers = [];
  // Takes the next queued answer when a request comes in and calls it there, so one that throws
  // fails that very request. With the queue empty the update succeeds with a 200.
  backend = fakeBackend({
    'PUT /locations/:id': () =>
      (
        updateAnswers.shift() ??
        (() => ({ status: 200, body: { data: { type: 'locations', id: '101' } } }))
      )(),
  });
});
const updates = () => backend.requests.filter(({ method }) => method === 'PUT');
/**
 * Counts updates from 0, so index 1 is the second PUT; undefined when that many were not sent.
 */
const sentAttributes = (index: number) => updates()[index]?.body?.data?.attributes;
afterEach(() => backend.restore());

/**
 * The page knows the business as L1 while the backend knows it as 101; the session below links the
 * two. With use_location_news set, the news tab is mounted as well.
 */
const business: Location = {
  id: 'L1',
  firebase_collection: 'Locations',
  name: 'Maquis',
  images: [],
  plan: { use_max_pictures: 3, use_location_news: true },
};

/**
 * Stands in for the business's page. It prints its route params as JSON, so a test can read what
 * the editor handed back on returning.
 */
function Page({ route, navigation }: { route: { params?: object }; navigation: never }) {
  const { location } = useLocationContext();
  const nav = navigation as { navigate: (name: string) => void };
  return (
    <>
      <Text testID="page-name">{location.name}</Text>
      <Text testID="page-params">{JSON.stringify(route.params ?? {})}</Text>
      <Pressable
        testID="open-editor"
        onPress={() => nav.navigate('DirectoryLocationEditTabNavigator')}
      />
    </>
  );
}

const Stack = createStackNavigator();

// the stack's back button, as the header would draw it
function EditScreen({ navigation }: { navigation: { goBack: () => void } }) {
  return (
    <>
      <EditTabs />
      <Pressable testID="test-back" onPress={() => navigation.goBack()} />
    </>
  );
}

/**
 * The location lives in state above the navigator, so the page and the editor share it and a save
 * can change what the page shows. Each call mounts a new Business that starts again from the
 * constant, with nothing carried over from an earlier render.
 */
function openBusiness() {
  function Business() {
    const [location, setLocation] = useState(business);
    return (
      <LocationContext.Provider
        value={{ location, setLocation, news: [], setNews: () => undefined }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen
            name="DirectoryLocationNavigator"
            component={Page as ComponentType<object>}
          />
          <Stack.Screen
            name="DirectoryLocationEditTabNavigator"
            component={EditScreen as ComponentType<object>}
          />
        </Stack.Navigator>
      </LocationContext.Provider>
    );
  }
  // The owned location pairs firebase_id L1 with id 101, which is why a save of L1 is expected at
  // /locations/101.
  return renderWithProviders(<Business />, {
    session: testSession({
      user: testUser({ owned_locations: [{ id: '101', name: 'x', firebase_id: 'L1' }] }),
    }),
  });
}

/**
 * Adds one picture through the menu. It expects one launch more than before, so it can be called
 * again in the same test.
 */
async function pickOne(uri: string) {
  const before = pickerLaunches().length;
  // Queued before any press, since the picker needs its answer ready when it is launched.
  queuePickerAnswers({ kind: 'picture', uri });
  // A press may come before the menu can open, so it is repeated until the entry shows; the check
  // keeps an open menu from being pressed again. With no launch yet the grid is empty and has the
  // large button, afterwards the small one.
  await waitFor(() => {
    if (!screen.queryByText('Importer depuis le téléphone'))
      fireEvent.press(screen.getByTestId(before === 0 ? 'picker-large' : 'picker-mini'));
    expect(screen.getByText('Importer depuis le téléphone')).toBeTruthy();
  });
  // Pressed again only while the launch count has not moved, so that a retry does not launch the
  // picker twice.
  await waitFor(() => {
    if (pickerLaunches().length === before)
      fireEvent.press(screen.getByText('Importer depuis le téléphone'));
    expect(pickerLaunches()).toHaveLength(before + 1);
  });
}

it('a save with pictures, inside the tabs, goes back to the page', async () => {
  openBusiness();
  fireEvent.press(screen.getByTestId('open-editor'));
  queuePickerAnswers({ kind: 'picture', uri: 'file://one.jpg' });
  await waitFor(() => {
    if (!screen.queryByText('Importer depuis le téléphone'))
      fireEvent.press(screen.getByTestId('picker-large'));
    expect(screen.getByText('Importer depuis le téléphone')).toBeTruthy();
  });
  await waitFor(() => {
    if (pickerLaunches().length === 0)
      fireEvent.press(screen.getByText('Importer depuis le téléphone'));
    expect(pickerLaunches()).toHaveLength(1);
  });
  fireEvent.press(await screen.findByTestId('save-button'));
  // The picked file is one.jpg, so "one" in the page's params shows that the editor came back with
  // the saved picture.
  await waitFor(() => expect(screen.getByTestId('page-params').props.children).toContain('one'));
  // The whole list is compared: the save must make this single backend request and no other.
  expect(backend.requests.map(({ method, path }) => `${method} ${path}`)).toEqual([
    'PUT /locations/101',
  ]);
});

describe('nothing typed is lost', () => {
  const back = () => fireEvent.press(screen.getByTestId('test-back'));

  it('leaving with changes asks first: "Rester" keeps them, "Quitter" leaves', async () => {
    openBusiness();
    fireEvent.press(screen.getByTestId('open-editor'));
    fireEvent.changeText(await screen.findByLabelText('Nom'), 'Chez Rose');
    back();
    expect(await screen.findByText('Quitter sans enregistrer ?')).toBeTruthy();
    fireEvent.press(screen.getByText('Rester'));
    // Waits for the question to be gone, so that the second step back has to raise it anew.
    await waitFor(() => expect(screen.queryByText('Quitter sans enregistrer ?')).toBeNull());
    expect(screen.getByLabelText('Nom').props.value).toBe('Chez Rose');
    back();
    fireEvent.press(await screen.findByText('Quitter'));
    await waitFor(() => expect(screen.queryByTestId('location-edit-tabs')).toBeNull());
    expect(screen.getByTestId('page-name')).toHaveTextContent('Maquis');
  });

  it('leaving without changes does not ask', async () => {
    openBusiness();
    fireEvent.press(screen.getByTestId('open-editor'));
    await screen.findByLabelText('Nom');
    back();
    await waitFor(() => expect(screen.queryByTestId('location-edit-tabs')).toBeNull());
    // the page comes back once the editor's card has slid away
    await waitFor(() => expect(screen.getByTestId('page-name')).toBeOnTheScreen());
  });

  it('a save without a network keeps the draft, offered again after a restart, gone once saved', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Only the first update loses the connection; the second finds the queue empty and gets the
    // default success.
    updateAnswers = [
      () => {
        throw lostConnection();
      },
    ];
    const first = openBusiness();
    fireEvent.press(screen.getByTestId('open-editor'));
    fireEvent.changeText(await screen.findByLabelText('Nom'), 'Chez Rose');
    fireEvent.press(screen.getByTestId('save-button'));
    expect(await screen.findByText(/Pas de connexion internet/)).toBeTruthy();
    expect(screen.getByText('Réessayer')).toBeTruthy();
    // Unmounting drops the form's state and forgetDrafts the in-memory copy, so the name can come
    // back from the key-value store alone.
    first.unmount();
    forgetDrafts(); // a restart: only the device's store remembers

    openBusiness();
    fireEvent.press(screen.getByTestId('open-editor'));
    expect(await screen.findByTestId('draft-banner')).toBeTruthy();
    // The new render starts from "Maquis", so "Chez Rose" in the field proves that the draft was
    // applied.
    await waitFor(() => expect(screen.getByLabelText('Nom').props.value).toBe('Chez Rose'));
    fireEvent.press(screen.getByTestId('save-button'));
    expect(await screen.findByText('Modifications enregistrées.')).toBeTruthy();
    // The draft is removed from the store asynchronously, hence the wait.
    await waitFor(() => expect(storedValues('plain')).toEqual({}));
    expect(sentAttributes(1)).toMatchObject({ name: 'Chez Rose' });
  });

  it('a retry from the notice reuses the photo stored for the failed save', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    updateAnswers = [
      () => {
        throw lostConnection();
      },
    ];
    openBusiness();
    fireEvent.press(screen.getByTestId('open-editor'));
    await pickOne('file://one.jpg');
    fireEvent.press(await screen.findByTestId('save-button'));
    fireEvent.press(await screen.findByText('Réessayer'));
    expect(await screen.findByText('Modifications enregistrées.')).toBeTruthy();
    // Two updates but one upload: the retry has to send the path already stored, and both requests
    // must carry that same path.
    expect(storageUploads()).toHaveLength(1);
    const sent = updates().map((_, i) => sentAttributes(i)?.images);
    expect(sent).toEqual([[storageUploads()[0].path], [storageUploads()[0].path]]);
  });
});
