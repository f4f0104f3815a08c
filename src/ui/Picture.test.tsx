/*
 * Drives Picture and StoredImage into their failures and checks what stands in their place. A
 * failed load is simulated by firing the image's error event; a missing file comes from the fake
 * storage, with the fake clock run past the lookups. The placeholder is then measured against the
 * size the caller asked for, since that is what keeps the layout from moving.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { resetStorage, setStoredFile } from '../test/fakes/storage';
import { Picture } from './Picture';
import { StoredImage } from './StoredImage';

// Storage is emptied so that a file set by one test is not found by the next; "gone" has to stay
// missing.
beforeEach(() => {
  resetStorage();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

const SIZE = { width: 120, height: 90 };
/**
 * The placeholder's style is an array of its own area style and the caller's, so it is flattened
 * first and only the two sizes are compared.
 */
const sizeOf = (testID: string) => {
  const { width, height } = StyleSheet.flatten(screen.getByTestId(testID).props.style);
  return { width, height };
};

describe('a picture that cannot be drawn leaves a neutral area of its own size', () => {
  it('an address that does not load, and a new address tried afresh', () => {
    const { rerender } = render(
      <Picture source={{ uri: 'https://feed.example/a.jpg' }} style={SIZE} testID="picture" />,
    );
    // Picture now remembers the key of a.jpg as broken. The rerender with b.jpg gives a different
    // key, so the image is mounted again without any reset.
    fireEvent(screen.getByTestId('picture'), 'error', { nativeEvent: { error: 'not found' } });
    expect(sizeOf('picture-placeholder')).toEqual(SIZE);

    rerender(
      <Picture source={{ uri: 'https://feed.example/b.jpg' }} style={SIZE} testID="picture" />,
    );
    expect(screen.getByTestId('picture')).toBeOnTheScreen();
    expect(screen.queryByTestId('picture-placeholder')).toBeNull();
  });

  it('a stored file that stays missing, once the lookups give up', async () => {
    render(<StoredImage name="gone" variant="_360x360" style={SIZE} testID="stored" />);
    // While the lookups go on, StoredImage draws its `fallback`, null by default, and not the
    // placeholder.
    expect(screen.queryByTestId('picture-placeholder')).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(15_000));
    expect(sizeOf('picture-placeholder')).toEqual(SIZE);
  });

  it('a stored file whose address does not load; a given replacement is kept', async () => {
    // The stored name is the name joined to its variant: "there" and "_360x360".
    setStoredFile('there_360x360');
    render(
      <>
        <StoredImage name="there" variant="_360x360" style={SIZE} testID="stored" />
        <StoredImage name="gone" variant="_360x360" style={SIZE} failed={null} />
      </>,
    );
    await act(() => jest.advanceTimersByTimeAsync(15_000));
    // the second gave up, into the nothing it asked for
    expect(screen.queryAllByTestId('picture-placeholder')).toHaveLength(0);
    // The lookup succeeded here, so this failure is handled inside Picture, not by StoredImage's
    // own failed state.
    fireEvent(screen.getByTestId('stored'), 'error', { nativeEvent: { error: 'not found' } });
    expect(sizeOf('picture-placeholder')).toEqual(SIZE);
  });
});
