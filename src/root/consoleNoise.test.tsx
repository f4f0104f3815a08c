/*
 * Checks which console calls are dropped as library noise and which still show. The navigation
 * warning is not typed by hand: a small nested navigator is rendered with the given parameters and
 * the library's own text is caught, so a change in its wording or in how it writes the path fails
 * here. The UI kit's line is tested with literal calls.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { render, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { KIT_NATIVE_DRIVER, RECORD_IN_ROUTE_PARAMS, isLibraryNoise } from './consoleNoise';

const Page = () => <Text>page</Text>;
const Stack = createStackNavigator();
const Inner = createStackNavigator();

/**
 * The inner stack gives the request its real shape, with the record under params.params, which the
 * pattern has to follow.
 */
function InnerStack() {
  return (
    <Inner.Navigator>
      <Inner.Screen name="DirectoryLocation" component={Page} />
    </Inner.Navigator>
  );
}

/** What the navigation library itself writes for a screen opened with these parameters. */
async function navigationWarning(params: Record<string, unknown>): Promise<string> {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  render(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen
          name="DirectoryLocationNavigator"
          component={InnerStack}
          initialParams={{ screen: 'DirectoryLocation', params }}
        />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // The warning must have been caught before the spy is restored, or its text would be lost.
  await waitFor(() => expect(warn).toHaveBeenCalled());
  const [text] = warn.mock.calls[0] as [string];
  warn.mockRestore();
  return text;
}

/**
 * The date is what the navigation check objects to; an id alone is a plain string and would raise
 * nothing.
 */
const record = { id: 'loc1', created_at: new Date(0) };

// In the last row location is null, which is serialisable, so the path reported ends in "since", a
// name the pattern does not list, and the warning stays.
it.each<[string, boolean, Record<string, unknown>]>([
  ['a business record', true, { location: record }],
  ['an article record', true, { article: record }],
  ['the news of a business', true, { news: [record] }],
  ['a category record', true, { category: record }],
  ['a function', false, { onSaved: () => undefined }],
  ['a date beside the records', false, { location: null, since: new Date(0) }],
])('the navigation check of %s in route parameters: left out %s', async (_label, left, params) => {
  const text = await navigationWarning(params);
  // Without this, a row expecting false would also pass on some unrelated warning.
  expect(text).toMatch(/^Non-serializable values were found in the navigation state/);
  expect(isLibraryNoise([text], [RECORD_IN_ROUTE_PARAMS])).toBe(left);
});

// A text rule matches only at the start of a first argument that is a string, so an Error with the
// very same message is kept.
it.each<[string, boolean, unknown[]]>([
  ['the kit asking for the native driver', true, [`${KIT_NATIVE_DRIVER} because the module...`]],
  ['the same words later in a line', false, [`Animé : ${KIT_NATIVE_DRIVER}`]],
  ['another warning', false, ['Seen offers: list unreadable']],
  ['an error object', false, [new Error(KIT_NATIVE_DRIVER)]],
])('%s: left out %s', (_label, left, args) => {
  expect(isLibraryNoise(args, [KIT_NATIVE_DRIVER, RECORD_IN_ROUTE_PARAMS])).toBe(left);
});
