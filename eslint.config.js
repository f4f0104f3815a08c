// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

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
