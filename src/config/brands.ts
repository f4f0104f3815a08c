// What a brand is called and its two main colours: read by the app and by the web export's
// finishing step (manifest, page title), which runs in Node and so cannot read the profiles.
export type BrandName = 'orvane' | 'solvia-benin';

export interface BrandIdentity {
  /** the brand's full name: page title, installed app's name */
  name: string;
  /** under an icon on a home screen */
  shortName: string;
  /** the brand's colour, around the app on wide windows */
  primary: string;
  /** the header's background, the browser's bar on phones */
  navBarBg: string;
  /** the address of the first tab (the profile's first section) */
  startPath: string;
}

export const ORVANE_ORANGE = '#E8772E';
export const ORVANE_CREAM = '#FFF6EA';
export const SOLVIA_YELLOW = '#F2C200';

export const brands: Readonly<Record<BrandName, BrandIdentity>> = {
  orvane: {
    name: 'Orvane',
    shortName: 'Orvane',
    primary: ORVANE_ORANGE,
    navBarBg: ORVANE_CREAM,
    startPath: '/services',
  },
  'solvia-benin': {
    name: 'Solvia Bénin',
    shortName: 'Solvia',
    primary: SOLVIA_YELLOW,
    navBarBg: SOLVIA_YELLOW,
    startPath: '/bons-plans',
  },
};
