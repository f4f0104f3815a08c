/*
 * Drives the account menu through a small navigator: what it shows for each kind of user, where
 * its entries lead, and when it closes or reads the user again. `renderMenu` mounts it on a Home
 * screen, `openMenu` and `press` act on it, and each lets a second of fake time pass before the
 * test looks. Navigation is read from a probe screen, outside links from the fakes' records. The
 * tests share the `reads` counter, the mocked profile and the fake clock, which are reset around
 * each test.
 */
import { useRoute } from '@react-navigation/native';
import { useQuery } from '@tanstack/react-query';
import { act, configure, fireEvent, screen } from '@testing-library/react-native';
import { Platform, Text, View } from 'react-native';

import { profile } from '../config/profile';
import type { Session } from '../session';
import { entry, testSession, testUser } from '../test/accountSession';
import { FAKE_BUNDLE_ID, FAKE_VERSION } from '../test/fakes/appInfo';
import { openedUrls, startedActivities } from '../test/fakes/linking';
import { renderScreen } from '../test/render';
import AccountMenu, { WEB_NOTIFICATIONS_TEXT } from './AccountMenu';

/**
 * Takes the place of both target navigators and prints the route it was given, so a test can
 * compare the full nested parameters without the real screens.
 */
function Probe() {
  const route = useRoute();
  return <Text testID="probe">{JSON.stringify({ name: route.name, params: route.params })}</Text>;
}

// The kit draws an opening menu transparent until it has measured itself, which never happens
// without a native side: look at everything that is mounted.
configure({ defaultIncludeHiddenElements: true });

/** Lets the kit's menu animations and the cache's notifications run, frame by frame. */
async function settle() {
  // Twenty steps of 50 ms make one second. Each step has its own `act`, so state set by one timer
  // is rendered before the next ones run.
  for (let i = 0; i < 20; i += 1) {
    await act(async () => {
      jest.advanceTimersByTime(50);
    });
  }
}

let reads = 0;
function Header({ session }: { session: Session }) {
  // stands in for the session's user read, which the menu asks to refresh
  useQuery({
    queryKey: session.userQueryKey,
    queryFn: async () => {
      reads += 1;
      return { result: session.user };
    },
  });
  return <AccountMenu />;
}

/**
 * Settles before returning, so the first read of the user is already counted when a test begins to
 * act.
 */
async function renderMenu(session: Session) {
  const result = renderScreen('Home', () => <Header session={session} />, undefined, {
    session,
    others: { DirectoryNavigator: Probe, ServicesNavigator: Probe },
  });
  await settle();
  return result;
}

async function openMenu() {
  fireEvent.press(screen.getByTestId('account-menu-button'));
  await settle();
}

async function press(text: string) {
  fireEvent.press(screen.getByText(text));
  await settle();
}

/**
 * `getByTestId` throws while no probe is mounted, so a press that failed to navigate fails here
 * and not in the comparison.
 */
function probed() {
  return JSON.parse(String(screen.getByTestId('probe').props.children));
}

beforeEach(() => {
  reads = 0;
  // `settle` advances the clock by hand and needs the fake timers in place before the first
  // render.
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
  // Also puts back the values changed with `jest.replaceProperty`, such as the brand's `users`
  // flag and `Platform.OS`; otherwise they would leak into later tests.
  jest.restoreAllMocks();
});

describe('AccountMenu', () => {
  it('shows no sign-in entries when the brand has no users, whatever the session holds', async () => {
    jest.replaceProperty(profile, 'users', false);
    for (const user of [null, testUser()]) {
      const { unmount } = await renderMenu(testSession({ user }));
      await openMenu();
      for (const text of ['Se Connecter', 'Se Déconnecter', 'Mes informations']) {
        expect(screen.queryByText(text)).toBeNull();
      }
      // Proves the menu is open, so the three entries above are really left out and not just
      // hidden by a closed menu.
      expect(screen.getByText('Préférences')).toBeTruthy();
      unmount();
    }
  });

  it('a device user without an address: no badge, "Se Connecter", and still its businesses', async () => {
    // The user exists but its address is empty: sign-in depends on the address, while the lists of
    // businesses depend on the user's own entries.
    const user = testUser({
      email: '',
      owned_locations: [entry('1', 'Chez Rose')],
      faved_locations: [entry('2', 'Glacier')],
    });
    await renderMenu(testSession({ user }));
    expect(screen.queryByTestId('account-badge')).toBeNull();
    await openMenu();
    expect(screen.getByText('Se Connecter')).toBeTruthy();
    expect(screen.queryByText('Se Déconnecter')).toBeNull();
    expect(screen.getByText('Mes établissements')).toBeTruthy();
    expect(screen.getByText('Mes favoris')).toBeTruthy();
  });

  it('a signed-in user: the badge shows the first letter in upper case; sign-out closes and is told', async () => {
    const session = testSession({ user: testUser({ email: 'gerant@vendalo.sandbox' }) });
    await renderMenu(session);
    expect(screen.getByTestId('account-badge')).toHaveTextContent('G');
    await openMenu();
    await press('Se Déconnecter');
    expect(session.logOut).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Préférences')).toBeNull();
    expect(await screen.findByText('Vous êtes déconnecté.')).toBeTruthy();
  });

  it('lists active businesses first, the inactive one disabled, and opens a business', async () => {
    // The empty third argument makes B the inactive one. Given as A, B, C, the list must come out
    // as A, C, B, so active entries keep their order and inactive ones move to the end.
    const user = testUser({
      owned_locations: [entry('1', 'A'), entry('2', 'B', ''), entry('3', 'C')],
    });
    await renderMenu(testSession({ user }));
    await openMenu();
    await press('Mes établissements');
    const titles = screen.getAllByText(/^- /).map((node) => String(node.props.children));
    expect(titles).toEqual(['- A', '- C', '- (non actif) B']);

    await press('- (non actif) B');
    // Pressing the disabled row must not navigate; this has to be checked before C is pressed,
    // since that press mounts the probe.
    expect(screen.queryByTestId('probe')).toBeNull();

    await press('- C');
    expect(probed()).toEqual({
      name: 'DirectoryNavigator',
      params: {
        screen: 'DirectoryLocationNavigator',
        pop: true,
        params: {
          screen: 'DirectoryLocation',
          pop: true,
          params: { documentId: 'loc3', collection: 'Locations', location: null },
        },
      },
    });
  });

  it.each([
    ['with a site', 'https://exemple.bj/pro', true],
    ['without a site', '', false],
  ])('"Mes informations" %s', async (_name, site, enabled) => {
    jest.replaceProperty(profile, 'website_url', site);
    await renderMenu(testSession({ user: testUser() }));
    await openMenu();
    await press('Mes informations');
    expect(openedUrls()).toEqual(enabled ? [site] : []);
    // With a site the press opens it and closes the menu, so "Préférences" is gone; without one
    // nothing opens and the menu stays.
    expect(screen.queryByText('Préférences') === null).toBe(enabled);
  });

  it('"Nos Offres" lists the brand\'s services and opens one by its id', async () => {
    await renderMenu(testSession());
    await openMenu();
    await press('Nos Offres');
    // The expected titles and id come from the profile itself, so the test needs at least two
    // services there but does not depend on their wording.
    const [first, second] = profile.servicesInMenu;
    expect(screen.getByText(second.title)).toBeTruthy();
    await press(first.title);
    expect(probed()).toEqual({
      name: 'ServicesNavigator',
      params: {
        screen: 'ServicesArticle',
        pop: true,
        params: { collection: 'Services', documentId: first.firebase_id, article: null },
      },
    });
  });

  it('keeps at most one section expanded', async () => {
    const user = testUser({ faved_locations: [entry('2', 'Glacier')] });
    await renderMenu(testSession({ user }));
    await openMenu();
    await press('Mes favoris');
    expect(screen.getByText('- Glacier')).toBeTruthy();
    // Opening a second section folds the first, and pressing the open section's own title again
    // folds it, leaving none expanded.
    await press('À propos');
    expect(screen.queryByText('- Glacier')).toBeNull();
    expect(screen.getByText('Mentions Légales')).toBeTruthy();
    await press('À propos');
    expect(screen.queryByText('Mentions Légales')).toBeNull();
  });

  it('signs in from a dialog over the open menu, which closes once signed in', async () => {
    const session = testSession();
    await renderMenu(session);
    await openMenu();
    await press('Se Connecter');
    expect(screen.getByText('Préférences')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Email'), 'rose@vendalo.bj');
    fireEvent.changeText(screen.getByLabelText('Mot de passe'), 'secret');
    // Text matching is case-sensitive: this lower-case label is the dialog's button, while "Se
    // Connecter" is the menu entry behind it.
    await press('se connecter');
    expect(session.logIn).toHaveBeenCalledWith('rose@vendalo.bj', 'secret');
    expect(screen.queryByText('Préférences')).toBeNull();
    expect(screen.queryByTestId('sign-in-dialog')).toBeNull();
  });

  it('reads the user again every time it opens', async () => {
    await renderMenu(testSession({ user: testUser() }));
    expect(reads).toBe(1);
    await openMenu();
    await press('Se Déconnecter');
    await openMenu();
    // One read on mounting plus one for each of the two openings makes three; signing out in
    // between closes the menu without adding a read.
    expect(reads).toBe(3);
  });

  it('opens again while it is still closing', async () => {
    // laid out, so that the kit's menu really shows and then plays its closing animation; the
    // mocked views share this function, so it is put back by hand
    const measure = jest
      .spyOn(View.prototype, 'measureInWindow')
      .mockImplementation((report) => report(0, 0, 300, 400));
    try {
      await renderMenu(testSession({ user: testUser() }));
      await openMenu();
      // Uses `fireEvent` directly because `press` would let a full second pass and the closing
      // animation could finish. Only 50 ms go by before the menu is opened again.
      fireEvent.press(screen.getByText('Se Déconnecter'));
      await act(async () => {
        jest.advanceTimersByTime(50);
      });
      await openMenu();
      expect(screen.getByText('Préférences')).toBeTruthy();
    } finally {
      measure.mockReset();
    }
  });

  it('"À propos": legal notice, support mail and the version, leaving the menu open', async () => {
    await renderMenu(testSession());
    await openMenu();
    await press('À propos');
    await press('Mentions Légales');
    await press("Améliorer l'application");
    // The addresses are recorded in the order of the presses, and both presses leave the menu open
    // for the version check below.
    expect(openedUrls()).toEqual([profile.legalNotice, 'mailto:support@vendalo.app']);
    expect(screen.getByText(`Version :  ${FAKE_VERSION}`)).toBeTruthy();
    expect(screen.getByText('Préférences')).toBeTruthy();
  });

  it.each(['ios', 'android', 'web'] as const)('"Notifications" on %s', async (os) => {
    await renderMenu(testSession());
    // The platform is switched after mounting, so the entry has to read it when the menu opens or
    // is pressed. Each platform must take its own way out and leave the other two untouched: a
    // settings address on iOS, an activity on Android, a text on the web.
    jest.replaceProperty(Platform, 'OS', os);
    await openMenu();
    await press('À propos');
    await press('Notifications');
    expect(openedUrls()).toEqual(os === 'ios' ? ['app-settings:'] : []);
    expect(startedActivities()).toEqual(
      os === 'android'
        ? [
            {
              action: 'android.settings.APPLICATION_DETAILS_SETTINGS',
              data: `package:${FAKE_BUNDLE_ID}`,
            },
          ]
        : [],
    );
    expect(screen.queryByText(WEB_NOTIFICATIONS_TEXT) !== null).toBe(os === 'web');
    // the web is told plainly that it receives none, not sent to a setting that changes nothing
    expect(WEB_NOTIFICATIONS_TEXT).toMatch(/ne reçoit pas de notifications/);
  });
});
