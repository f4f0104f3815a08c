/*
 * Builds the Expo config for one client and one deployment. The default export passes the
 * environment to buildExtra, which returns the run-time values from either the sandbox branch or
 * the firebase branch. For firebase it then calls firebaseFiles, which demands the client's native
 * Firebase files, and it adds the Firebase plugins. The finished object goes through withAppName.
 * A missing variable or file in a firebase build throws, so no config comes out half filled.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const withAppName = require('./plugins/withAppName') as import('expo/config-plugins').ConfigPlugin<{
  name: string;
}>;

/**
 * These names are also file and folder names: clients/<name>.json is read for each of them, and
 * clients/<name>/ is the default place of the Firebase files.
 */
type ClientName = 'orvane' | 'solvia-benin';
type Deployment = 'sandbox' | 'firebase';

/** Per-client values that differ between deployments. */
export interface ClientDeployment {
  API: string;
  website_url: string;
  legalNotice: string;
  playstoreLink: string;
  googlePlacesKey: string;
  servicesInMenu: string[];
}

export interface AppSettingsValues {
  placesBaseUrl: string;
  mapsBaseUrl: string;
  facebookBaseUrl: string;
  newsFeedBaseUrl: string;
  newsFeedEmail: string;
  newsFeedPassword: string;
  supportEmail: string;
  reportEmail: string;
}

/** What the app reads at run time (expo-constants `extra`). */
export interface BuildExtra {
  client: string;
  deployment: Deployment;
  sandboxUrl: string;
  /**
   * Both clients are present in every build, whichever one is selected.
   */
  clients: Record<ClientName, ClientDeployment>;
  settings: AppSettingsValues;
  /** the web app's Firebase configuration, firebase builds only */
  firebaseWeb?: Record<string, string> | null;
}

/**
 * The loops in buildExtra fill their records from this list, so a name added to ClientName must be
 * added here too; the compiler does not notice an omission.
 */
const CLIENTS: ClientName[] = ['orvane', 'solvia-benin'];

// scheme: the brand's own addresses (vendalo-orvane://bons-plans/<id>) open its app, not the other
const IDS: Record<ClientName, { android: string; ios: string; scheme: string }> = {
  orvane: { android: 'com.vendalo.orvane', ios: 'com.vendalo.orvane', scheme: 'vendalo-orvane' },
  'solvia-benin': {
    android: 'com.vendalo.solviabenin',
    ios: 'com.vendalo.solviabenin',
    scheme: 'vendalo-solviabenin',
  },
};

/**
 * Files are read relative to this folder, so the result does not depend on where the command was
 * started.
 */
const root = __dirname;

/**
 * The cast checks nothing at run time: a field absent from the JSON arrives as undefined. A
 * missing file or invalid JSON throws.
 */
function readJson<T>(file: string): T {
  return JSON.parse(fs.readFileSync(path.join(root, file), 'utf8')) as T;
}

function required(env: NodeJS.ProcessEnv, name: string, why: string): string {
  const value = env[name];
  // An empty string counts as missing, as does an unset variable.
  if (!value) {
    throw new Error(`[vendalo] ${name} is missing: a firebase build needs it (${why}).`);
  }
  return value;
}

/** Same rule as the app's own profile selection: anything but exactly "orvane" is solvia-benin. */
function clientOf(value: string | undefined): ClientName {
  return value === 'orvane' ? 'orvane' : 'solvia-benin';
}

export function buildExtra(env: NodeJS.ProcessEnv): BuildExtra {
  // Anything but exactly "firebase" gives the sandbox, including an unset variable or "Firebase"
  // with a capital.
  const deployment: Deployment = env.DEPLOYMENT === 'firebase' ? 'firebase' : 'sandbox';
  // Kept as given, not normalised: with CLIENT unset, extra.client is '' while the ids and slug
  // are those of solvia-benin. Code that reads extra.client has to apply the clientOf rule itself.
  const client = env.CLIENT ?? '';

  if (deployment === 'sandbox') {
    // Values the sandbox itself accepts; not secrets of any real service.
    const dev = readJson<{
      port: number;
      placesKey: string;
      newsFeedEmail: string;
      newsFeedPassword: string;
    }>('sandbox/dev-settings.json');
    // SANDBOX_URL wins over the port. Trailing slashes are cut because the paths below start with
    // their own: a value ending in "//" would otherwise give "///api/v2".
    const sandboxUrl = (
      env.SANDBOX_URL ?? `http://127.0.0.1:${env.SANDBOX_PORT ?? dev.port}`
    ).replace(/\/+$/, '');
    const clients = {} as Record<ClientName, ClientDeployment>;
    for (const name of CLIENTS) {
      // Only the Play Store link and the menu services are taken from the committed file; the
      // addresses point at the sandbox instead.
      const committed = readJson<ClientDeployment>(`clients/${name}.json`);
      clients[name] = {
        API: `${sandboxUrl}/api/v2`,
        website_url: `${sandboxUrl}/site/${name}/professionnels`,
        legalNotice: `${sandboxUrl}/site/${name}/mentions-legales`,
        playstoreLink: committed.playstoreLink,
        googlePlacesKey: dev.placesKey,
        servicesInMenu: committed.servicesInMenu,
      };
    }
    return {
      client,
      deployment,
      sandboxUrl,
      clients,
      settings: {
        placesBaseUrl: sandboxUrl,
        mapsBaseUrl: 'https://www.google.com',
        facebookBaseUrl: 'https://www.facebook.com/',
        newsFeedBaseUrl: `${sandboxUrl}/feed/`,
        newsFeedEmail: dev.newsFeedEmail,
        newsFeedPassword: dev.newsFeedPassword,
        supportEmail: 'support@vendalo.app',
        reportEmail: 'signalement@vendalo.app',
      },
    };
  }

  const selected = clientOf(client);
  const clients = {} as Record<ClientName, ClientDeployment>;
  for (const name of CLIENTS) {
    const committed = readJson<Omit<ClientDeployment, 'googlePlacesKey'>>(`clients/${name}.json`);
    // The key is written after the spread, so it replaces any googlePlacesKey found in the
    // committed file.
    clients[name] = {
      ...committed,
      // only the built client's key travels in its build
      googlePlacesKey: name === selected ? required(env, 'GOOGLE_PLACES_KEY', 'place search') : '',
    };
  }
  // The two news feed credentials are left out of this type because they come from the
  // environment, set after the spread below so that they win.
  const shared = readJson<Omit<AppSettingsValues, 'newsFeedEmail' | 'newsFeedPassword'>>(
    'clients/app-settings.firebase.json',
  );
  return {
    client,
    deployment,
    sandboxUrl: '',
    clients,
    settings: {
      ...shared,
      newsFeedEmail: required(env, 'NEWS_FEED_EMAIL', 'outside news feed account'),
      newsFeedPassword: required(env, 'NEWS_FEED_PASSWORD', 'outside news feed account'),
    },
  };
}

/**
 * Finds the Firebase files of one client. CLIENT_FILES_DIR is resolved against the working
 * directory and becomes absolute, while the default folder stays relative to the project root;
 * callers must handle both forms.
 */
function firebaseFiles(client: ClientName) {
  // CLIENT_FILES_DIR: the files handed over elsewhere (a build service's secret files, a bench)
  const dir = process.env.CLIENT_FILES_DIR
    ? path.resolve(process.env.CLIENT_FILES_DIR)
    : path.join('clients', client);
  const files = {
    android: path.join(dir, 'google-services.json'),
    ios: path.join(dir, 'GoogleService-Info.plist'),
  };
  // Resolving against root leaves an absolute path unchanged, so one test serves both forms. The
  // Android and iOS files are both required, whichever platform is being built.
  const missing = Object.values(files).filter((f) => !fs.existsSync(path.resolve(root, f)));
  if (missing.length > 0) {
    throw new Error(
      `[vendalo] firebase build of "${client}" stopped: missing ${missing.join(', ')}. ` +
        "Put the client's Firebase configuration files there (see clients/README.md); " +
        'a store build never falls back to the sandbox.',
    );
  }
  // Unlike the two native files this one is optional: its absence gives null, but invalid JSON in
  // it still throws.
  const web = path.resolve(root, dir, 'firebase-web.json');
  const firebaseWeb = fs.existsSync(web)
    ? (JSON.parse(fs.readFileSync(web, 'utf8')) as Record<string, string>)
    : null;
  return { ...files, firebaseWeb };
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const extra = buildExtra(process.env);
  const client = clientOf(extra.client);
  const ids = IDS[client];
  const plugins: ExpoConfig['plugins'] = [
    'expo-video',
    'expo-secure-store',
    'expo-location',
    // photos taken in the editors are added to the gallery; nothing is read from it
    [
      'expo-media-library',
      {
        savePhotosPermission:
          'Les photos que vous prenez sont aussi enregistrées dans votre galerie.',
        granularPermissions: ['photo'],
      },
    ],
  ];
  // Both stay undefined in a sandbox build, which therefore names no Google services file.
  let googleServicesFile: string | undefined;
  let googleServicesPlist: string | undefined;

  if (extra.deployment === 'firebase') {
    const files = firebaseFiles(client);
    // Changes the object that is returned as extra below. In a sandbox build the field stays
    // absent rather than null.
    extra.firebaseWeb = files.firebaseWeb;
    // path.join yields "clients/orvane/google-services.json" without a leading "./", so it is
    // added for relative paths only; in front of an absolute path it would break it.
    googleServicesFile = path.isAbsolute(files.android) ? files.android : `./${files.android}`;
    googleServicesPlist = path.isAbsolute(files.ios) ? files.ios : `./${files.ios}`;
    plugins.push(
      '@react-native-firebase/app',
      '@react-native-firebase/crashlytics',
      '@react-native-firebase/messaging',
    );
  }

  // The incoming config is spread first, so the fields set here replace those of the same name,
  // and nested ones such as android or plugins are replaced whole, not merged.
  return withAppName(
    {
      ...config,
      name: 'Vendalo',
      slug: `vendalo-${client}`,
      version: '1.0.0',
      orientation: 'portrait',
      scheme: ids.scheme,
      platforms: ['ios', 'android', 'web'],
      android: { package: ids.android, googleServicesFile },
      ios: { bundleIdentifier: ids.ios, googleServicesFile: googleServicesPlist },
      web: { bundler: 'metro', output: 'single', name: 'Vendalo', lang: 'fr' },
      plugins,
      extra,
    },
    { name: 'Vendalo' },
  );
};
