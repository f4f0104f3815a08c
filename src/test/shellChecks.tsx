/*
 * Drives the whole app through one round trip: launch, a switch to the news tab, a page opened
 * above the tabs, then home by the header button. Each step builds on the state the last one left,
 * so their order matters. The waits move Jest's clock, so the caller must have fake timers on
 * first.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { App } from '../root';
import { navigate, navigationRef } from '../navigation';
import { analyticsEvents } from './fakes/analytics';

/** The journey of the shell that both brands must pass, each with its own order. */
export async function checkShell(labels: string[], homeTab: string, homeTitle: string) {
  render(<App />);
  await act(async () => {
    jest.advanceTimersByTime(200);
  });
  expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel)).toEqual(labels);
  // no tab state yet: the header names the first tab, the one shown
  expect(screen.getByRole('heading')).toHaveTextContent(labels[0]!);
  // The launch itself records no event; the list must start empty, so this journey needs a fresh
  // test.
  expect(analyticsEvents).toEqual([]);

  fireEvent.press(screen.getByRole('tab', { name: 'Actualités' }));
  await act(async () => {
    jest.advanceTimersByTime(500);
  });
  expect(navigationRef.getCurrentRoute()?.name).toBe('NewsHome');
  expect(screen.getAllByText('Actualités').length).toBeGreaterThan(1);
  expect(analyticsEvents.at(-1)).toEqual({
    name: 'screen_view',
    params: { screen_name: 'NewsHome', screen_class: 'NewsHome' },
  });

  await act(async () =>
    navigate('DirectoryNavigator', {
      screen: 'DirectoryLocationList',
      params: { category: { name: 'Hôtels' } },
    }),
  );
  await act(async () => {
    jest.advanceTimersByTime(1000);
  });
  expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual([
    'Tabs',
    'DirectoryNavigator',
  ]);

  fireEvent.press(screen.getAllByTestId('header-home').at(-1)!);
  await act(async () => {
    jest.advanceTimersByTime(1000);
  });
  // Home removes the directory page instead of stacking another route, and also leaves the news
  // tab that was selected under it.
  expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['Tabs']);
  expect(navigationRef.getCurrentRoute()?.name).toBe(homeTab);
  expect(screen.getAllByText(homeTitle).length).toBeGreaterThan(1);
}
