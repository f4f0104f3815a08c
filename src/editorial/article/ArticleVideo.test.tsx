/*
 * Renders the video on a mocked player and follows its two switches in three situations: while it
 * plays, before its address is known, and after its end. Effects on playback are read from the
 * player objects, and the state of the switches from the button labels, which name what the next
 * press will do. Each drawing has its own player, so when a test picks one up decides what it can
 * prove.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useVideoPlayer } from 'expo-video';

import { renderWithProviders } from '../../test/render';
import { setStoredFile } from '../../test/fakes/storage';
import { ArticleVideo } from './ArticleVideo';

describe('article video', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    setStoredFile('videos/clip.mp4', 'https://storage.test/clip.mp4');
  });
  afterEach(() => jest.useRealTimers());

  // the test mock hands out a new player at every drawing: take the one the buttons hold
  const lastPlayer = () => jest.mocked(useVideoPlayer).mock.results.at(-1)?.value;

  it('starts muted and playing, then switches sound and pause', async () => {
    renderWithProviders(<ArticleVideo media="videos/clip.mp4" width={320} height={240} />);
    await act(async () => {
      await jest.runOnlyPendingTimersAsync();
    });
    // Only the last call counts: until the address is resolved, the hook is given a null source.
    expect(jest.mocked(useVideoPlayer).mock.calls.at(-1)?.[0]).toEqual({
      uri: 'https://storage.test/clip.mp4',
    });
    const player = lastPlayer();
    expect(player.muted).toBe(true);
    expect(player.play).toHaveBeenCalled();

    const sound = screen.getByTestId('video-sound');
    const pause = screen.getByTestId('video-pause');
    expect(screen.getByLabelText('Activer le son')).toBeTruthy();
    expect(screen.getByLabelText('Pause')).toBeTruthy();

    // Taken before the press, because the press changes state and draws again; afterwards
    // `lastPlayer()` would return a player the handler never touched.
    const shown = lastPlayer();
    fireEvent.press(sound);
    expect(shown.muted).toBe(false);
    expect(screen.getByLabelText('Couper le son')).toBeTruthy();

    const playing = lastPlayer();
    fireEvent.press(pause);
    expect(playing.pause).toHaveBeenCalled();
    expect(screen.getByLabelText('Lecture')).toBeTruthy();
  });

  // The presses turn `muted` to false and `paused` to true while there is no source. Once the
  // address arrives, the new player is set up with those values, so it has sound and `play` is
  // skipped both in the setup and in the effect.
  it('keeps the switches pressed before the video address was resolved', async () => {
    renderWithProviders(<ArticleVideo media="videos/late.mp4" width={320} height={240} />);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    fireEvent.press(screen.getByTestId('video-sound'));
    fireEvent.press(screen.getByTestId('video-pause'));
    setStoredFile('videos/late.mp4', 'https://storage.test/late.mp4');
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1000);
    });
    expect(jest.mocked(useVideoPlayer).mock.calls.at(-1)?.[0]).toEqual({
      uri: 'https://storage.test/late.mp4',
    });
    const player = lastPlayer();
    expect(player.muted).toBe(false);
    expect(player.play).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Couper le son')).toBeTruthy();
    expect(screen.getByLabelText('Lecture')).toBeTruthy();
  });

  it('after its end the button offers to play again, and one press replays it', async () => {
    renderWithProviders(<ArticleVideo media="videos/clip.mp4" width={320} height={240} />);
    await act(async () => {
      await jest.runOnlyPendingTimersAsync();
    });
    // Every drawing may have subscribed on its own player, so the listeners are gathered from all
    // of them. Firing them together amounts to one end, since each sets the same two states.
    const ends = jest
      .mocked(useVideoPlayer)
      .mock.results.flatMap((r) => (r.value.addListener as jest.Mock).mock.calls)
      .filter(([event]) => event === 'playToEnd')
      .map(([, listener]) => listener as () => void);
    expect(screen.getByLabelText('Pause')).toBeOnTheScreen();

    act(() => ends.forEach((end) => end()));
    expect(screen.getByLabelText('Lecture')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('video-pause'));
    // The call is recorded on whichever player the button held, and the press itself causes
    // another drawing, so the count is summed over all players. A total of 1 means the press
    // replayed the video, and the label shows that `paused` went back to false.
    const replays = jest
      .mocked(useVideoPlayer)
      .mock.results.reduce((n, r) => n + (r.value.replay as jest.Mock).mock.calls.length, 0);
    expect(replays).toBe(1);
    expect(screen.getByLabelText('Pause')).toBeOnTheScreen();
  });
});
