/*
 * Checks the brand profiles and the theme built from one. The first group reads the profile table
 * as data: which name is selected, the order of the sections, which roles share a colour. The
 * others call buildTheme directly with a chosen profile, a simple normalize and a fixed window, so
 * their results do not depend on the brand or screen the module itself starts with.
 */
import { MD2LightTheme } from 'react-native-paper';

import { profiles, selectProfileName } from './profile';
import { contrastRatio } from './contrast';
import { buildTheme, fixedColors } from './theme';

describe('profile selection', () => {
  // The match is exact and case-sensitive, so ORVANE falls to the default like an unknown name.
  it.each([
    [undefined, 'solvia-benin'],
    ['', 'solvia-benin'],
    ['orvane', 'orvane'],
    ['ORVANE', 'solvia-benin'],
    ['solvia-benin', 'solvia-benin'],
    ['someone-else', 'solvia-benin'],
  ])('CLIENT %p gives %s', (client, expected) => {
    expect(selectProfileName(client)).toBe(expected);
  });

  it('orders the sections of each brand', () => {
    expect(Object.values(profiles.orvane.sections)).toEqual([
      'Services',
      'Bons Plans',
      'Actualités',
      'Annuaire',
    ]);
    expect(Object.values(profiles['solvia-benin'].sections)).toEqual([
      'Bons Plans',
      'Services',
      'Actualités',
      'Annuaire',
    ]);
  });

  it('shares the brand colours between roles as each brand states', () => {
    const o = profiles.orvane.colors;
    // A set of size 1 means the roles hold one and the same string; size 3 below means three
    // different ones.
    expect(new Set([o.primary, o.btnBg, o.tabFont, o.accent]).size).toBe(1);
    expect(new Set([o.primary, o.navBarBg, o.navBarFont]).size).toBe(3);
    expect(o.btnFont).toBe('#FFFFFF');
    const s = profiles['solvia-benin'].colors;
    expect(new Set([s.primary, s.navBarBg, s.btnBg, s.accent]).size).toBe(1);
    expect([s.navBarFont, s.btnFont, s.tabFont]).toEqual(['#292929', '#292929', '#292929']);
    for (const p of Object.values(profiles)) {
      // Six hex digits with the # are required, a form contrast.ts can read and darken; a name
      // such as white would be passed through unshaded.
      for (const c of Object.values(p.colors)) expect(c).toMatch(/^#[0-9A-F]{6}$/i);
    }
  });

  it('keeps the solvia-benin services of the account menu and none for orvane', () => {
    expect(profiles.orvane.servicesInMenu).toEqual([]);
    expect(profiles['solvia-benin'].servicesInMenu.map((s) => s.title)).toEqual([
      'Service Annuaire de Solvia Business',
      'Bons Plans Vendalo',
    ]);
    for (const s of profiles['solvia-benin'].servicesInMenu) expect(s.firebase_id).toHaveLength(20);
  });
});

describe('theme', () => {
  // Taking 2 off each size makes it visible that normalize was applied: 8 becomes 6, 24 becomes
  // 22.
  const theme = buildTheme(profiles.orvane, (n) => n - 2, { width: 320, height: 640 });

  it('layers kit colours, then fixed roles, then the brand', () => {
    expect(theme.colors.primary).toBe(profiles.orvane.colors.primary);
    expect(theme.colors.accent).toBe(profiles.orvane.colors.accent);
    expect(theme.colors.primary).not.toBe(MD2LightTheme.colors.primary);
    // Neither the fixed roles nor the brand name a background, so the kit's shows through.
    expect(theme.colors.background).toBe(MD2LightTheme.colors.background);
    expect(theme.colors.complementary).toBe('#292929');
    expect(theme.colors.black).toBe('#292929');
    expect(Object.keys(fixedColors)).toEqual([
      'complementary',
      'black',
      'grey',
      'transparentBackground',
      'success',
    ]);
  });

  it('takes fonts of the brand and sizes from normalize', () => {
    expect(theme.fonts.thin).toEqual({ fontFamily: 'Avenir-Light', fontWeight: 'normal' });
    expect(theme.spacing).toEqual({ small: 6, medium: 14, large: 30 });
    expect(theme.fontSizes).toEqual({ mini: 10, small: 13, medium: 15, large: 18, xlarge: 22 });
    expect(theme.roundness).toBe(2);
    expect(theme.dimensions).toEqual({ fullWidth: 320, fullHeight: 640 });
  });
});

describe('text colours of both brands read at 4.5:1', () => {
  const grounds = ['#FFFFFF', MD2LightTheme.colors.background, 'rgb(242, 242, 242)'];
  it.each(['orvane', 'solvia-benin'] as const)('%s', (name) => {
    const { textColors, colors } = buildTheme(profiles[name], (n) => n, {
      width: 390,
      height: 800,
    });
    for (const role of ['primary', 'grey', 'tabFont'] as const) {
      for (const ground of grounds) {
        // Role and ground are compared along with the result so that a failure names them; an
        // undefined ratio compares as false and fails too.
        expect([role, ground, contrastRatio(textColors[role], ground)! >= 4.5]).toEqual([
          role,
          ground,
          true,
        ]);
      }
    }
    expect(contrastRatio(textColors.badge, colors.btnFont)).toBeGreaterThanOrEqual(4.5);
  });
});
