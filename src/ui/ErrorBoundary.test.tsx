/*
 * Makes a component throw while rendering, then checks what the boundary shows, what reaches the
 * crash fake and where its button leads. The shared `broken` flag decides whether the component
 * throws, so a test can mend it after the failure has been caught. The button depends on
 * navigation: with no screen behind, it retries; otherwise it goes back.
 */
import { useNavigation, type ParamListBase } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { crashReports } from '../test/fakes/crash';
import { renderScreen, renderWithProviders } from '../test/render';
import {
  BOUNDARY_BACK,
  BOUNDARY_MESSAGE,
  BOUNDARY_RETRY,
  ErrorBoundary,
  withErrorBoundary,
} from './ErrorBoundary';

let broken = true;
function Fragile() {
  if (broken) throw new Error('titre illisible');
  return <Text>réparé</Text>;
}

let silence: jest.SpyInstance[] = [];
beforeEach(() => {
  // A test that mends the part leaves the flag false, so it is set again before each one.
  broken = true;
  // React and the boundary both write the caught error to the console
  silence = [
    jest.spyOn(console, 'error').mockImplementation(() => undefined),
    jest.spyOn(console, 'warn').mockImplementation(() => undefined),
  ];
});
afterEach(() => silence.forEach((spy) => spy.mockRestore()));

it('a throwing part shows the French message, reports the error, and its siblings go on', () => {
  renderWithProviders(
    <>
      <Text>voisin</Text>
      <ErrorBoundary name="Test">
        <Fragile />
      </ErrorBoundary>
    </>,
    { navigation: false },
  );
  expect(screen.getByText(BOUNDARY_MESSAGE)).toBeTruthy();
  expect(screen.getByText('voisin')).toBeTruthy();
  expect(crashReports().map((error) => error.message)).toEqual(['titre illisible']);
});

it('with nowhere to go back, the button draws the part again', () => {
  renderWithProviders(
    <ErrorBoundary name="Test">
      <Fragile />
    </ErrorBoundary>,
    { navigation: false },
  );
  // Mended before the press: the retry renders Fragile again, and a flag still true would bring
  // the message straight back.
  broken = false;
  fireEvent.press(screen.getByText(BOUNDARY_RETRY));
  expect(screen.getByText('réparé')).toBeTruthy();
});

it('a failed page goes back to the previous screen', () => {
  function Home() {
    const navigation = useNavigation<StackNavigationProp<ParamListBase>>();
    return <Text onPress={() => navigation.navigate('Page')}>accueil</Text>;
  }
  renderScreen('Home', Home, undefined, {
    others: { Page: withErrorBoundary(Fragile, 'Page') },
  });
  fireEvent.press(screen.getByText('accueil'));
  expect(screen.getByText(BOUNDARY_MESSAGE)).toBeTruthy();
  // `broken` is still true here, so the home text comes back by leaving the page, not by drawing
  // it again.
  fireEvent.press(screen.getByText(BOUNDARY_BACK));
  expect(screen.getByText('accueil')).toBeTruthy();
});

it('a thrown value that is not an error is reported as one', () => {
  function Odd(): never {
    throw 'texte';
  }
  renderWithProviders(
    <ErrorBoundary name="Test">
      <Odd />
    </ErrorBoundary>,
    { navigation: false },
  );
  // A thrown string has no message or stack of its own, so the report must be an Error that keeps
  // the text in its message.
  expect(crashReports()[0]).toBeInstanceOf(Error);
  expect(crashReports()[0].message).toContain('texte');
});
