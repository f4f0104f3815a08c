/*
 * Renders the header at chosen scroll offsets and reads the opacities its layers end up with, then
 * checks that the fades survive a new render, follow a live value and leave the back button
 * pressable. The header's background and title share one fade, while the back button crosses two
 * layers over the same 200 to 240 range. The shadow is tested apart, by platform name.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';

import { renderWithProviders } from '../../test/render';
import { CollapsingHeader, headerShadow } from './CollapsingHeader';

// the lower layer is drawn for the eye only, hidden from screen readers
function opacity(testID: string): number {
  const layer = screen.getByTestId(testID, { includeHiddenElements: true });
  // The layers take their opacity from one entry of a style array, so the styles are merged before
  // reading it.
  return StyleSheet.flatten(layer.props.style).opacity as number;
}

describe('header opacities', () => {
  // Halfway, at 220, the fade is (220 - 200) / (240 - 200) = 0.5 for both layers; -50 and 600
  // check that it is held at its ends.
  it.each([
    // offset, background and title, white icon on its disc, black icon
    [-50, 0, 1, 0],
    [0, 0, 1, 0],
    [200, 0, 1, 0],
    [220, 0.5, 0.5, 0.5],
    [240, 1, 0, 1],
    [600, 1, 0, 1],
  ])('at offset %d', (offset, header, lower, upper) => {
    renderWithProviders(
      <CollapsingHeader
        title="Brunch"
        scrollY={new Animated.Value(offset)}
        onBack={() => undefined}
      />,
    );
    expect(opacity('collapsing-header-background')).toBeCloseTo(header);
    expect(opacity('collapsing-header-title')).toBeCloseTo(header);
    expect(opacity('header-back-lower')).toBeCloseTo(lower);
    expect(opacity('header-back-upper')).toBeCloseTo(upper);
  });

  it('makes its fades once, not at every render', () => {
    const scrollY = new Animated.Value(0);
    const made = jest.spyOn(scrollY, 'interpolate');
    // A new element at each call makes React draw the header again; its new onBack must not count
    // as a reason to rebuild the fades.
    const header = () => (
      <CollapsingHeader title="Brunch" scrollY={scrollY} onBack={() => undefined} />
    );
    const { rerender } = renderWithProviders(header());
    const first = made.mock.calls.length;
    rerender(header());
    expect(made.mock.calls.length).toBe(first);
  });

  it('follows the scroll value', () => {
    const scrollY = new Animated.Value(0);
    renderWithProviders(
      <CollapsingHeader title="Brunch" scrollY={scrollY} onBack={() => undefined} />,
    );
    act(() => scrollY.setValue(240));
    expect(opacity('collapsing-header-title')).toBeCloseTo(1);
  });

  it('takes the back press on the transparent upper layer', () => {
    const onBack = jest.fn();
    renderWithProviders(
      <CollapsingHeader title="Brunch" scrollY={new Animated.Value(0)} onBack={onBack} />,
    );
    fireEvent.press(screen.getByTestId('header-back'));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});

describe('header shadow', () => {
  it.each([['android'], ['ios'], ['web']])('%s draws one', (os) => {
    const s = headerShadow(os);
    // One of the three is enough, as each platform gets its shadow through a different style
    // property.
    const drawn = s.elevation === 4 || Number(s.shadowOpacity ?? 0) > 0 || Boolean(s.boxShadow);
    expect(drawn).toBe(true);
  });
});
