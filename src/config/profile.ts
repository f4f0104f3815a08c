/*
 * Holds the look, wording and deployment values of each brand and picks the one this build runs
 * as. Colours, fonts, sections and country settings are written here, while addresses, keys and
 * menu ids come from the clients entry of the build settings. Both profiles are built when the
 * module loads; selectProfileName then maps the build's client to a name, and profile is that
 * entry for the life of the app, read for instance by the theme.
 */
import { ORVANE_CREAM, ORVANE_ORANGE, SOLVIA_YELLOW } from './brands';
import { faceFamily } from './faceFamily';
import { buildExtra, type ClientDeployment } from './settings';

export type ColorRole =
  'primary' | 'navBarBg' | 'navBarFont' | 'btnBg' | 'btnFont' | 'tabFont' | 'accent';
export type FontVariant =
  | 'bold'
  | 'boldItalic'
  | 'regular'
  | 'regularItalic'
  | 'medium'
  | 'mediumItalic'
  | 'light'
  | 'thin';
export interface FontFace {
  fontFamily: string;
  /**
   * The weight is in the face's own name, so the style asks for normal and no second bolding is
   * laid over it.
   */
  fontWeight: 'normal';
}
export type SectionKey = 'offers' | 'news' | 'services' | 'directory';
/**
 * A name added here needs an entry in profiles, or the Record type no longer compiles.
 */
export type ProfileName = 'orvane' | 'solvia-benin';

export interface BrandProfile {
  colors: Readonly<Record<ColorRole, string>>;
  fonts: { default: Readonly<Record<FontVariant, FontFace>> };
  /** insertion order is the order of the tabs */
  sections: Readonly<Partial<Record<SectionKey, string>>>;
  API: string;
  website_url: string;
  googlePlacesKey: string;
  countryCode: string;
  legalNotice: string;
  servicesInMenu: readonly { title: string; firebase_id: string }[];
  users: boolean;
  playstoreLink: string;
  multipleCategories: boolean;
  phonePrefix: string;
}

/**
 * The eight names are matched to the variants by position, so they must follow the order of the
 * list below. A brand without an italic repeats the upright face, as orvane does.
 */
function faces(names: [string, string, string, string, string, string, string, string]) {
  const variants: FontVariant[] = [
    'bold',
    'boldItalic',
    'regular',
    'regularItalic',
    'medium',
    'mediumItalic',
    'light',
    'thin',
  ];
  // Object.fromEntries loses the key type, hence the cast; it holds as long as variants lists
  // every FontVariant.
  return Object.fromEntries(
    variants.map((v, i) => [v, { fontFamily: faceFamily(names[i]), fontWeight: 'normal' }]),
  ) as Record<FontVariant, FontFace>;
}

const INK = '#292929';

/**
 * Paired by position with the servicesInMenu ids of the build settings; a third id would get an
 * empty title.
 */
const SERVICE_TITLES = ['Service Annuaire de Solvia Business', 'Bons Plans Vendalo'];

/**
 * Spread last into each profile, so a field returned here would win over one of the same name
 * written above it.
 */
function deploymentValues(name: ProfileName, d: ClientDeployment) {
  return {
    API: d.API,
    website_url: d.website_url,
    legalNotice: d.legalNotice,
    playstoreLink: d.playstoreLink,
    googlePlacesKey: d.googlePlacesKey,
    servicesInMenu:
      name === 'orvane'
        ? []
        : d.servicesInMenu.map((id, i) => ({ title: SERVICE_TITLES[i] ?? '', firebase_id: id })),
  };
}

export const profiles: Readonly<Record<ProfileName, BrandProfile>> = {
  orvane: {
    colors: {
      primary: ORVANE_ORANGE,
      btnBg: ORVANE_ORANGE,
      tabFont: ORVANE_ORANGE,
      accent: ORVANE_ORANGE,
      navBarBg: ORVANE_CREAM,
      navBarFont: '#1D3557',
      btnFont: '#FFFFFF',
    },
    fonts: {
      default: faces([
        'Avenir-Black',
        'Avenir-Black',
        'Avenir-Regular',
        'Avenir-Regular',
        'Avenir-Heavy',
        'Avenir-Heavy',
        'Avenir-Book',
        'Avenir-Light',
      ]),
    },
    sections: {
      services: 'Services',
      offers: 'Bons Plans',
      news: 'Actualités',
      directory: 'Annuaire',
    },
    countryCode: 'ne',
    phonePrefix: '227',
    users: true,
    multipleCategories: true,
    ...deploymentValues('orvane', buildExtra.clients.orvane),
  },
  'solvia-benin': {
    colors: {
      primary: SOLVIA_YELLOW,
      navBarBg: SOLVIA_YELLOW,
      btnBg: SOLVIA_YELLOW,
      accent: SOLVIA_YELLOW,
      navBarFont: INK,
      btnFont: INK,
      tabFont: INK,
    },
    fonts: {
      default: faces([
        'SolviaSans-Bold',
        'SolviaSans-BoldItalic',
        'SolviaSans-Regular',
        'SolviaSans-RegularItalic',
        'SolviaSans-Medium',
        'SolviaSans-MediumItalic',
        'SolviaSans-Light',
        'SolviaSans-ExtraLight',
      ]),
    },
    sections: {
      offers: 'Bons Plans',
      services: 'Services',
      news: 'Actualités',
      directory: 'Annuaire',
    },
    countryCode: 'bj',
    phonePrefix: '229',
    users: true,
    multipleCategories: true,
    ...deploymentValues('solvia-benin', buildExtra.clients['solvia-benin']),
  },
};

/** Exactly "orvane" selects orvane; anything else, or nothing, selects solvia-benin. */
export function selectProfileName(client: string | undefined | null): ProfileName {
  return client === 'orvane' ? 'orvane' : 'solvia-benin';
}

export const profileName: ProfileName = selectProfileName(buildExtra.client);
export const profile: BrandProfile = profiles[profileName];
