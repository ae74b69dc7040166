import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import jsxA11y from 'eslint-plugin-jsx-a11y';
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
        },
      ],
    },
  },
  {
    // Accessibility of what the screens draw: names, roles, keyboard reachability.
    files: ['app/src/**/*.tsx'],
    ...jsxA11y.flatConfigs.recommended,
    rules: {
      ...jsxA11y.flatConfigs.recommended.rules,
      // A scrolling region and a moving line take the focus so a keyboard can scroll or stop them.
      'jsx-a11y/no-noninteractive-tabindex': [
        'error',
        { tags: [], roles: ['tabpanel', 'region', 'marquee'] },
      ],
    },
  },
  {
    // The places that are allowed to cross the seams above.
    files: [
      'app/src/platform/**',
      'app/src/utils/helpers/api_helper.ts',
      'app/src/services/socket_service_new.ts',
      'app/src/services/background/**',
      'app/src/**/*.test.{ts,tsx}',
      'app/src/test/**',
    ],
    rules: { 'no-restricted-globals': 'off', 'no-restricted-imports': 'off' },
  },
  {
    files: ['server/**/*.ts', 'e2e/**/*.ts', 'scripts/**/*.{js,mjs}', '*.js'],
    languageOptions: { globals: { ...globals.node } },
  },
);
