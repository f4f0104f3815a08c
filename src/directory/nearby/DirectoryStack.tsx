import { createStackNavigator } from '@react-navigation/stack';

import LocationStack from '../location/LocationStack';
import NearbyList from './NearbyList';
import type { DirectoryStackParamList } from './types';

export type { DirectoryStackParamList } from './types';

const Stack = createStackNavigator<DirectoryStackParamList>();

/** The directory stack under the root route DirectoryNavigator; the root header stays above it. */
export default function DirectoryStack() {
  return (
    <Stack.Navigator
      screenOptions={{
        headerShown: false,
        // same slide on every platform; the web asks for it explicitly
        animation: 'slide_from_right',
        gestureDirection: 'horizontal',
      }}
    >
      <Stack.Screen
        name="DirectoryLocationList"
        component={NearbyList}
        options={({ route }) => ({ title: route.params?.category?.name ?? '' })}
      />
      <Stack.Screen name="DirectoryLocationNavigator" component={LocationStack} />
    </Stack.Navigator>
  );
}
