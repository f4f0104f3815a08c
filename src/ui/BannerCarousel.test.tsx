/*
 * Reads the carousel's current page from the opacity of its dots, and moves Jest's clock to make
 * the automatic turns happen. The lit dot has opacity 1 and the others the dimmed value, so one
 * array tells both how many dots there are and which page is shown. Fake timers go in before each
 * test because the carousel creates its interval when it mounts.
 */
import { act, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { renderWithProviders } from '../test/render';
import { BANNER_DOTS, BannerCarousel } from './BannerCarousel';

/**
 * A query that finds nothing gives an empty array, so a carousel without dots compares with []
 * instead of throwing.
 */
const dots = () =>
  screen
    .queryAllByTestId(/^banner-carousel-dot-/)
    .map((dot) => StyleSheet.flatten(dot.props.style).opacity as number);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function pages(n: number) {
  return Array.from({ length: n }, (_, i) => `page ${i}`);
}

async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

it('advances every 5 seconds and loops back to the first page', async () => {
  renderWithProviders(
    <BannerCarousel
      data={pages(3)}
      renderPage={(p) => <Text>{p}</Text>}
      autoPlay
      autoPlayInterval={5000}
    />,
  );
  expect(dots()).toEqual([1, 0.2, 0.2]);
  await advance(4900);
  expect(dots()).toEqual([1, 0.2, 0.2]);
  // The first beat falls at 5000 ms; reading at 5900 leaves the turn 900 ms to finish, and the
  // later readings keep that offset.
  await advance(1000);
  expect(dots()).toEqual([0.2, 1, 0.2]);
  await advance(5000);
  expect(dots()).toEqual([0.2, 0.2, 1]);
  await advance(5000);
  expect(dots()).toEqual([1, 0.2, 0.2]);
});

it('stays on its page without automatic advance', async () => {
  renderWithProviders(<BannerCarousel data={pages(3)} renderPage={(p) => <Text>{p}</Text>} />);
  await advance(20000);
  expect(dots()).toEqual([1, 0.2, 0.2]);
});

it('draws no dots without pages', () => {
  renderWithProviders(
    <BannerCarousel data={[]} renderPage={(p: string) => <Text>{p}</Text>} autoPlay />,
  );
  expect(dots()).toEqual([]);
});

it('keeps one dot lit when pages go and come back', async () => {
  const draw = (n: number) => (
    <BannerCarousel
      data={pages(n)}
      renderPage={(p) => <Text>{p}</Text>}
      autoPlay
      autoPlayInterval={5000}
    />
  );
  renderWithProviders(draw(3));
  await advance(10500);
  expect(dots()).toEqual([0.2, 0.2, 1]);
  // Index 2 is past the two pages left, so min(2, 1) lights the second dot. The empty draw then
  // resets the index to 0, which is why three pages come back on the first.
  screen.rerender(draw(2));
  expect(dots()).toEqual([0.2, 1]);
  screen.rerender(draw(0));
  expect(dots()).toEqual([]);
  screen.rerender(draw(3));
  expect(dots()).toEqual([1, 0.2, 0.2]);
});

it('takes no height without pages', () => {
  renderWithProviders(<BannerCarousel data={[]} renderPage={(p: string) => <Text>{p}</Text>} />);
  expect(StyleSheet.flatten(screen.getByTestId('banner-carousel').props.style)?.height).toBe(
    undefined,
  );
});

describe('options', () => {
  const few = { ...BANNER_DOTS, from: 2, dimmed: 0.5, label: (p: number) => `Photo ${p}` };

  it('without loop, stays on the last page', async () => {
    renderWithProviders(
      <BannerCarousel
        data={pages(2)}
        renderPage={(p) => <Text>{p}</Text>}
        autoPlay
        autoPlayInterval={5000}
        loop={false}
      />,
    );
    // the turn takes a moment after the beat
    await advance(5900);
    expect(dots()).toEqual([0.2, 1]);
    // The beats at 10000 and 15000 ms still ask for a next page, and the last one must hold.
    await advance(10000);
    expect(dots()).toEqual([0.2, 1]);
  });

  it.each([
    [1, []],
    [2, [1, 0.5]],
  ])('dots drawn from two pages on: %i page(s) give %j', (count, expected) => {
    renderWithProviders(
      <BannerCarousel data={pages(count)} renderPage={(p) => <Text>{p}</Text>} dots={few} />,
    );
    expect(dots()).toEqual(expected);
    // Labels count from 1, so index 1 is 'Photo 2'; a single page is under `from: 2` and has no
    // dot to carry one.
    if (count > 1) expect(screen.getByLabelText('Photo 2')).toBeTruthy();
  });
});
