// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-android/*', 'dist-e2e/*', '.expo/*', 'node_modules/*', 'e2e/artifacts/*'],
  },
  {
    // jest.mock factories and config files load modules lazily on purpose.
    files: ['tests/**', '*.config.js', 'scripts/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // The browser build's font faces are WOFF2 assets (metro.config.js).
    files: ['src/plugins/poppinsFaces.web.ts'],
    rules: { '@typescript-eslint/no-require-imports': ['warn', { allow: ['\\.woff2$'] }] },
  },
  {
    // The full icon fonts weigh megabytes; the app's own sets ship only the glyphs it draws.
    files: ['src/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [{ name: '@expo/vector-icons', message: 'Draw icons with @/platform/icons.', allowTypeImports: true }],
          patterns: [
            {
              group: ['@expo/vector-icons/*', '!@expo/vector-icons/createIconSet'],
              message: 'Draw icons with @/platform/icons.',
              allowTypeImports: true,
            },
          ],
        },
      ],
    },
  },
  {
    // Test probes hand a hook's value out of the tree on purpose.
    files: ['tests/**'],
    rules: { 'react-hooks/globals': 'off' },
  },
]);
