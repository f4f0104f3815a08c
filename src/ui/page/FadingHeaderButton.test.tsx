/*
 * Checks the two stacked layers of the button on their own, with a range of 100 to 200 instead of
 * the header's. Opacities are read from the layers' test IDs, which the component derives from the
 * button's own, and presses go through the accessibility label, which only the upper layer
 * carries.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';

import { renderWithProviders } from '../../test/render';
import { FadingHeaderButton } from './FadingHeaderButton';

const opacity = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID, { includeHiddenElements: true }).props.style)
    .opacity as number;

function draw(value: Animated.Value, onPress = jest.fn()) {
  renderWithProviders(
    <FadingHeaderButton
      icon="share-variant"
      onPress={onPress}
      animatedValue={value}
      inputRange={[100, 200]}
      color1="white"
      color2="black"
      accessibilityLabel="Partager"
      testID="share"
    />,
    { navigation: false },
  );
  return onPress;
}

it.each([
  [0, 1, 0],
  [150, 0.5, 0.5],
  [300, 0, 1],
])('at offset %d the disc layer shows %d, the plain one %d', (offset, lower, upper) => {
  draw(new Animated.Value(offset));
  expect(opacity('share-lower')).toBeCloseTo(lower);
  expect(opacity('share-upper')).toBeCloseTo(upper);
});

it('follows the scroll value and takes presses on the upper layer, even transparent', () => {
  const value = new Animated.Value(0);
  const onPress = draw(value);
  // The value is still 0, so the pressed layer has opacity 0 at this point.
  fireEvent.press(screen.getByLabelText('Partager'));
  expect(onPress).toHaveBeenCalledTimes(1);
  act(() => value.setValue(200));
  expect(opacity('share-upper')).toBeCloseTo(1);
});
