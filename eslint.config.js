import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// The seams of the app are enforced here so the next developer learns why, not just that.
const fetchOnlyInPipeline = {
  name: 'fetch',
  message:
    'Backend calls go through ApiHelper (utils/helpers/api_helper) so every failure becomes an envelope.',
};
const browserOnlyInPlatform = (name) => ({
  name,
  message:
    'Device and browser facilities are reached through app/src/platform so another platform can replace them.',
});

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      'app/dist-native/**',
      // The Android project; its web files are copies of the build.
      'app/android/**',
      'e2e/test-results/**',
      'e2e/playwright-report/**',
      'e2e/.tmp/**',
      'server/data/**',
      'server/uploads/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': 'off',
    },
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      'no-restricted-globals': [
        'error',
        fetchOnlyInPipeline,
        browserOnlyInPlatform('localStorage'),
        browserOnlyInPlatform('navigator'),
        browserOnlyInPlatform('Notification'),
      ],
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'socket.io-client',
              message: 'Only services/socket_service_new and the background runner open sockets.',
            },
          ],
          patterns: [
            {
              group: ['@capacitor/*'],
              message:
                'Capacitor plugins are the Android implementations of app/src/platform; the app reaches them through platform().',
            },
          ],
        },
      ],
    },
  },
  {
    // The places that are allowed to cross the seams above.
    files: [
      'app/src/platform/**',
      // The service worker and its registration exist only in the browser.
      'app/src/pwa/**',
      'app/capacitor.config.ts',
      'app/src/utils/helpers/api_helper.ts',
      'app/src/services/socket_service_new.ts',
      'app/src/services/background/**',
      'app/src/**/*.test.{ts,tsx}',
      'app/src/test/**',
    ],
    rules: { 'no-restricted-globals': 'off', 'no-restricted-imports': 'off' },
  },
  {
    files: ['server/**/*.ts', 'e2e/**/*.ts', 'scripts/**/*.{js,mjs}', 'app/scripts/**/*.mjs', '*.js'],
    languageOptions: { globals: { ...globals.node } },
  },
);
