const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// Its index brings every function and locale into the phone bundle.
const bundlePaths = [{ name: 'date-fns', message: "Import the one function, e.g. 'date-fns/format'." }];
const bundlePatterns = [
  {
    group: ['@expo/vector-icons', '@expo/vector-icons/*'],
    message: "Draw icons with the kit's Icon: an icon font ships whole and loads at start-up.",
  },
  {
    group: ['react-native-svg', 'react-native-svg/*'],
    message: "Draw with the kit's vector layer: on the web it is the browser's own SVG.",
  },
];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    // Jest mocks are loaded lazily with require by design.
    files: ['jest.setup.ts', '**/*.test.ts', '**/*.test.tsx', 'bench/jest/*.measure.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // Package roots that bring far more than the app uses into the phone bundles.
    files: ['app/**/*.ts', 'app/**/*.tsx'],
    rules: { 'no-restricted-imports': ['error', { paths: bundlePaths, patterns: bundlePatterns }] },
  },
  {
    // Stores and their parts take the shell's platform layer (logging, timing, dialogs), never
    // its widgets.
    files: ['app/session/**/*.ts', 'app/scanning/**/*.ts'],
    ignores: ['**/*.test.ts', '**/*.fixtures.ts', 'app/scanning/report/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: bundlePaths,
          patterns: [
            ...bundlePatterns,
            { group: ['**/shell/ui/*'], message: 'A store needs only app/shell/platform, not the widgets.' },
          ],
        },
      ],
    },
  },
  {
    // The phones' side of the vector layer is where react-native-svg comes in.
    files: ['app/shell/ui/vector.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    ignores: ['dist/*', 'dist-*/*', '.expo/*', 'e2e-output/*', 'bench-output/*', 'node_modules/*'],
  },
]);
