// https://docs.expo.dev/guides/using-eslint/
const fs = require('node:fs');
const path = require('node:path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// the project's folder, wherever ESLint runs from
const root = path.dirname(require.resolve('./package.json'));
const folders = (at) =>
  fs
    .readdirSync(path.join(root, at), { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => entry.name);

// Rooms of src/: another folder reaches one only through its index.ts. The rest of src/ (config,
// ui, assets, test) is shared pieces, each file its own door.
const rooms = [
  'account',
  'api',
  'business',
  'content',
  'directory',
  'editorial',
  'engagement',
  'navigation',
  'root',
  'session',
];
const srcFolders = folders('src');
// the facilities of src/platform, each reached only through its index
const facilities = folders('src/platform').filter((name) =>
  fs.existsSync(path.join(root, 'src/platform', name, 'index.ts')),
);
const frontDoors = [
  ...rooms.map((room) => ({
    target: srcFolders.filter((name) => name !== room).map((name) => `./src/${name}`),
    from: `./src/${room}`,
    except: ['./index.ts'],
    message: `Import the front door of src/${room} (its index.ts); the other files are private.`,
  })),
  {
    // test support fakes the drivers, so it reaches into the facilities
    target: srcFolders
      .filter((name) => !['platform', 'test'].includes(name))
      .map((name) => `./src/${name}`),
    from: './src/platform',
    except: facilities.map((name) => `./${name}/index.ts`),
    message: 'Import src/platform/<facility> (its index.ts) only.',
  },
];

// Outside facilities are reached only through src/platform.
const platformOnly = [
  '@react-native-firebase/*',
  'firebase',
  'firebase/*',
  'expo-location',
  'expo-image-picker',
  'expo-secure-store',
  'expo-intent-launcher',
  'expo-crypto',
  '@react-native-async-storage/async-storage',
];

// The icon package's index brings every family and its glyph map into the bundle.
const iconIndex = {
  name: '@expo/vector-icons',
  message: "Import the family's own module, e.g. '@expo/vector-icons/MaterialCommunityIcons'.",
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-*/*',
      '.expo/*',
      '.sandbox/*',
      'node_modules/*',
      'android/*',
      'ios/*',
    ],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/test/**', 'src/ui/icons/**', 'index.ts'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      'import/no-restricted-paths': ['error', { zones: frontDoors }],
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: platformOnly, message: 'Use the module of src/platform instead.' },
            {
              group: ['@expo/vector-icons/*'],
              message: 'Use the glyph subsets of src/ui/icons (add the glyphs you draw there).',
            },
          ],
          paths: [
            iconIndex,
            {
              name: 'react-native',
              importNames: ['Linking', 'Share'],
              message: 'Use src/platform/linking instead.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.{ts,tsx}'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  {
    files: ['src/platform/**', 'src/test/**', 'src/ui/icons/**', 'index.ts'],
    rules: { 'no-restricted-imports': ['error', { paths: [iconIndex] }] },
  },
  {
    // the bundler drops the schema functions nobody names, not those behind a namespace
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "ImportDeclaration[source.value='valibot'] > ImportNamespaceSpecifier",
          message: "Import valibot's functions by name: import { pipe, string } from 'valibot'.",
        },
      ],
    },
  },
  {
    // Node programs: the environment is theirs to read
    files: ['e2e/**', 'scripts/**', 'sandbox/**', 'bench/**', 'app.config.ts'],
    rules: { 'expo/no-dynamic-env-var': 'off', 'expo/no-env-var-destructuring': 'off' },
  },
]);
