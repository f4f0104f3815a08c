/*
 * Runs the same checks on both portal controls, since they share usePortalText and differ only in
 * the input they draw. The caller is played by hand: its `value` changes only when a test renders
 * again, which makes the gap between typing and the caller's answer visible.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '../../test/render';
import { SearchBarInPortal } from './SearchBarInPortal';
import { TextInputInPortal } from './TextInputInPortal';

const controls = [
  ['SearchBarInPortal', SearchBarInPortal],
  ['TextInputInPortal', TextInputInPortal],
] as const;

describe.each(controls)('%s', (_name, Control) => {
  const draw = (value: string, onChangeText: (text: string) => void) => (
    <Control testID="field" value={value} onChangeText={onChangeText} placeholder="Ville" />
  );
  const shown = () => screen.getByTestId('field').props.value;

  it('shows the typed text first, then tells the caller', () => {
    const onChangeText = jest.fn();
    renderWithProviders(draw('Co', onChangeText));
    // No new render follows, so the caller's value is still "Co" and only the control's own copy
    // can show "Cot".
    fireEvent.changeText(screen.getByTestId('field'), 'Cot');
    // the caller has not passed the new value back yet
    expect(shown()).toBe('Cot');
    expect(onChangeText).toHaveBeenCalledWith('Cot');
  });

  it('takes a new value from the caller, and ignores one equal to its copy', () => {
    const onChangeText = jest.fn();
    const view = renderWithProviders(draw('Co', onChangeText));
    view.rerender(draw('Porto', onChangeText));
    expect(shown()).toBe('Porto');
    fireEvent.changeText(screen.getByTestId('field'), 'Porto-N');
    // The caller echoes what was typed: its value differs from the last one seen, "Porto", but
    // equals the copy, which is left alone.
    view.rerender(draw('Porto-N', onChangeText));
    expect(shown()).toBe('Porto-N');
    // The one call is the typing; taking "Porto" from the caller must not be reported back to it.
    expect(onChangeText).toHaveBeenCalledTimes(1);
  });

  it('passes the other inputs through', () => {
    renderWithProviders(draw('', jest.fn()));
    expect(screen.getByPlaceholderText('Ville')).toBeOnTheScreen();
  });
});
