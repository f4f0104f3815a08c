import { createStackNavigator } from '@react-navigation/stack';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState, type ComponentType } from 'react';
import { Pressable, Text } from 'react-native';

import { updateOne } from '../../api';
import type { Location } from '../../content';
import { LocationContext, useLocationContext } from '../page/LocationContext';
import { testSession, testUser } from '../../test/accountSession';
import { pickerLaunches, queuePickerAnswers } from '../../test/fakes/picker';
import { renderWithProviders } from '../../test/render';
import { EditTabs } from './EditTabs';

jest.mock('../../api/ApiClient', () => ({
  ...jest.requireActual('../../api/ApiClient'),
  updateOne: jest.fn(),
}));
const updateMock = updateOne as jest.MockedFunction<typeof updateOne>;

const business: Location = {
  id: 'L1',
  firebase_collection: 'Locations',
  name: 'Maquis',
  images: [],
  plan: { use_max_pictures: 3, use_location_news: true },
};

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

it('a save with pictures, inside the tabs, goes back to the page', async () => {
  updateMock.mockResolvedValue({ result: { id: '101' } });
  const Stack = createStackNavigator();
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
          <Stack.Screen name="DirectoryLocationEditTabNavigator" component={EditTabs} />
        </Stack.Navigator>
      </LocationContext.Provider>
    );
  }
  renderWithProviders(<Business />, {
    session: testSession({
      user: testUser({ owned_locations: [{ id: '101', name: 'x', firebase_id: 'L1' }] }),
    }),
  });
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
  await waitFor(() => expect(screen.getByTestId('page-params').props.children).toContain('one'));
  expect(updateMock).toHaveBeenCalledTimes(1);
});
