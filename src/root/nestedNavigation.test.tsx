/*
 * Mounts three nested stacks, opens pages in the innermost one and compares the route names left
 * at each level. The cases run for two ways of opening, one called outside any screen and one
 * sending a request through the container's ref. Business a is opened first, then the case's
 * requests, and the state is read through the ref once timers have run.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { navigate, navigationRef, type NavigatorParams, sendRequest } from '../navigation';

/**
 * The part of the navigation state that openNames reads: a route has state only once a navigator
 * is mounted inside it.
 */
type Routes = { name: string; state?: { routes: Routes } }[];

const Page = () => <Text>page</Text>;
const Root = createStackNavigator();
const Section = createStackNavigator();
const Business = createStackNavigator();

function BusinessStack() {
  return (
    <Business.Navigator>
      <Business.Screen name="DirectoryLocation" component={Page} />
      <Business.Screen name="DirectoryLocationEdit" component={Page} />
    </Business.Navigator>
  );
}

function SectionStack() {
  return (
    <Section.Navigator>
      <Section.Screen name="DirectoryHome" component={Page} />
      <Section.Screen name="DirectoryLocationNavigator" component={BusinessStack} />
    </Section.Navigator>
  );
}

/**
 * Each params level addresses one navigator further down: the section stack takes the outer
 * screen, the business stack the inner one.
 */
const business = (id: string) => ({
  screen: 'DirectoryLocationNavigator',
  params: { screen: 'DirectoryLocation', params: { location: { id } } },
});

/** Route names of the focused path, level by level. */
function openNames(): string[][] {
  const levels: string[][] = [];
  let routes = navigationRef.getRootState()?.routes as Routes | undefined;
  while (routes) {
    levels.push(routes.map((r) => r.name));
    // In a stack the last route is the focused one. A plain page has no state, which ends the
    // loop.
    routes = routes.at(-1)?.state?.routes;
  }
  return levels;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const editor = {
  screen: 'DirectoryLocationNavigator',
  params: { screen: 'DirectoryLocationEdit' },
};

// from outside any screen, and from a screen (the account menu, a list)
const senders = {
  navigate: (params: NavigatorParams) => navigate('DirectoryNavigator', params as never),
  sendRequest: (params: NavigatorParams) =>
    sendRequest(navigationRef, { name: 'DirectoryNavigator', params } as never),
};

describe.each(Object.entries(senders))('%s', (_sender, open) => {
  it.each<[string, NavigatorParams[]]>([
    ['another business', [business('b')]],
    ['a business while its editor is open', [editor, business('b')]],
    ['a business while the section home is on top', [{ screen: 'DirectoryHome' }, business('b')]],
  ])('returns to the open route at every level: %s', async (_label, requests) => {
    render(
      <NavigationContainer ref={navigationRef}>
        <Root.Navigator>
          <Root.Screen name="Tabs" component={Page} />
          <Root.Screen name="DirectoryNavigator" component={SectionStack} />
        </Root.Navigator>
      </NavigationContainer>,
    );
    await act(async () => open(business('a')));
    // One act per request, so each navigation is committed before the next starts from it.
    for (const params of requests) await act(async () => open(params));
    await act(async () => jest.runOnlyPendingTimers());
    expect(openNames()).toEqual([
      ['Tabs', 'DirectoryNavigator'],
      ['DirectoryLocationNavigator'],
      ['DirectoryLocation'],
    ]);
  });
});
