// A one-screen stack under the collapsing header: the shape of every page with a picture on top
// (article pages, the outside article, the business page).
import { useNavigation, type RouteProp } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import type { ComponentType, ReactNode } from 'react';
import type { Animated } from 'react-native';

import { CollapsingHeader } from './CollapsingHeader';

export interface CollapsingPageStackProps<P extends object> {
  /** the inner route's name */
  screen: string;
  component: ComponentType<{ route: RouteProp<Record<string, P | undefined>, string> }>;
  initialParams: P;
  title: string;
  scrollY: Animated.Value;
  /** the buttons on the right of the header */
  right?: ReactNode;
}

const Stack = createStackNavigator();

export function CollapsingPageStack<P extends object>({
  screen,
  component,
  initialParams,
  title,
  scrollY,
  right,
}: CollapsingPageStackProps<P>) {
  const navigation = useNavigation();
  return (
    <Stack.Navigator
      screenOptions={{
        headerTransparent: true,
        header: () => (
          <CollapsingHeader
            title={title}
            scrollY={scrollY}
            onBack={() => navigation.goBack()}
            right={right}
          />
        ),
      }}
    >
      <Stack.Screen
        name={screen}
        component={component as ComponentType<object>}
        initialParams={initialParams}
      />
    </Stack.Navigator>
  );
}
