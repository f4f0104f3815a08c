import { createStackNavigator } from '@react-navigation/stack';

import type { DirectoryStackParamList } from '../root/navigation';
import LocationStack from '../business/page/LocationStack';
import NearbyList from './nearby/NearbyList';
import { withErrorBoundary } from '../ui/ErrorBoundary';

export type { DirectoryStackParamList } from '../root/navigation';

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
