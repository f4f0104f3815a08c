import { createStackNavigator } from '@react-navigation/stack';

import { LocationStack, type LocationNavigatorParams } from '../business';
import type { LocationCategory } from '../content';
import { withErrorBoundary } from '../ui/ErrorBoundary';
import NearbyList from './nearby/NearbyList';

export type DirectoryStackParamList = {
  // a category from a link or notification may lack fields
  DirectoryLocationList: { category?: Partial<LocationCategory> | null } | undefined;
  DirectoryLocationNavigator: LocationNavigatorParams | undefined;
};

const Stack = createStackNavigator<DirectoryStackParamList>();
const GuardedList = withErrorBoundary(NearbyList, 'DirectoryLocationList');
const GuardedLocation = withErrorBoundary(LocationStack, 'DirectoryLocationNavigator');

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
        component={GuardedList}
        options={({ route }) => ({ title: route.params?.category?.name ?? '' })}
      />
      <Stack.Screen name="DirectoryLocationNavigator" component={GuardedLocation} />
    </Stack.Navigator>
  );
}
