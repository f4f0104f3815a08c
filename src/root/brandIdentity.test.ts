/*
 * Compares each brand's short record with its full profile, so that a colour or start address
 * changed on one side only fails here. The address is worked out from the profile's first tab by
 * pathFromState.
 */
import { brands } from '../config/brands';
import { profiles, type ProfileName } from '../config/profile';
import { pathFromState } from './linking';
import { firstTabRoute } from './sections';

// the web export reads these without the profiles: they must not drift apart
describe.each(Object.keys(profiles) as ProfileName[])('%s', (name) => {
  const profile = profiles[name];
  const brand = brands[name];

  it('has the colours of its profile', () => {
    expect([brand.primary, brand.navBarBg]).toEqual([
      profile.colors.primary,
      profile.colors.navBarBg,
    ]);
  });

  it('starts on the address of its first tab', () => {
    // With no inner state the tab is read from params.screen: OffersHome gives /bons-plans.
    const state = { routes: [{ name: 'Tabs', params: { screen: firstTabRoute(profile) } }] };
    expect(pathFromState(state, profile)).toBe(brand.startPath);
  });
});
