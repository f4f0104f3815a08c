import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useVideoPlayer } from 'expo-video';

import { setStoredFile } from '../../test/fakes/storage';
import { ArticleVideo } from './ArticleVideo';

type Listener = () => void;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('after its end the button offers to play again, and one press replays it', async () => {
  setStoredFile('seed/videos/film.mp4');
  render(<ArticleVideo media="seed/videos/film.mp4" width={320} height={180} />);
  await act(() => jest.advanceTimersByTimeAsync(50));
  // the stand-in hands a new player at every render: the last one is the one drawn
  const players = () => jest.mocked(useVideoPlayer).mock.results.map((r) => r.value);
  const ends = players()
    .flatMap((p) => (p.addListener as jest.Mock).mock.calls)
    .filter(([event]) => event === 'playToEnd')
    .map(([, listener]) => listener as Listener);
  expect(screen.getByLabelText('Pause')).toBeOnTheScreen();

  act(() => ends.forEach((end) => end()));
  expect(screen.getByLabelText('Lecture')).toBeOnTheScreen();

  fireEvent.press(screen.getByTestId('video-pause'));
  const replays = players().reduce((n, p) => n + (p.replay as jest.Mock).mock.calls.length, 0);
  expect(replays).toBe(1);
  expect(screen.getByLabelText('Pause')).toBeOnTheScreen();
});
