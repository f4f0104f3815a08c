import { createStackNavigator } from '@react-navigation/stack';

import type { DirectoryStackParamList } from '../app/navigation';
import PlaceholderLocationStack from './location/PlaceholderLocationStack';
import NearbyList from './nearby/NearbyList';

export type { DirectoryStackParamList } from '../app/navigation';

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
      <Stack.Screen name="DirectoryLocationNavigator" component={PlaceholderLocationStack} />
    </Stack.Navigator>
  );
}
