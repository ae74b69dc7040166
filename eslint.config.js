import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import jsxA11y from 'eslint-plugin-jsx-a11y';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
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

// The layers, bottom up: platform and the contract; models and navigation; utils (constants, helpers,
// widgets); services; controllers; views; the entry point (docs/app_guide.md draws them). An import may point down or sideways, never up: a lower floor that reaches up
// cannot be tested or reused without everything above it. Each entry is one forbidden arrow: the folder
// (or package) it points at, matched on the import's text, and what to do instead.
const arrow = (folder, message) => ({
  key: folder,
  regex: `(^|/)${folder}(/|$)`,
  message,
});
const toViews = (from) =>
  arrow(
    'views',
    `Code in ${from} sits below the screens and must not import views/. Let the views layer hand the screen in (a port, a callback, a route name), or move the code up.`,
  );
const toControllers = (from) =>
  arrow(
    'controllers',
    `Code in ${from} sits below the controllers and must not import controllers/. Take what you need as a parameter, or move the code up into the controller.`,
  );
const toServices = (from) =>
  arrow(
    'services',
    `Code in ${from} sits below the services and must not import services/. Receive the service's data or hook at start-up (see main.tsx) instead of reaching for it.`,
  );
const toPlatform = arrow(
  'platform',
  'Records are plain data read from JSON and must not depend on the device layer (platform/). Shared JSON types live in the contract or in models/.',
);
const toPipeline = {
  // Narrows utils' services/ arrow for widgets, and adds the request pipeline itself.
  key: 'services',
  regex: '(^|/)(services(/|$)|helpers/api_helper$)',
  message:
    'A widget only draws what it is given: it must not call the backend (api_helper, services/). Let the screen or its controller fetch, and pass the result in.',
};
const toAppSource = (from) => ({
  regex: '(^|/)app/src(/|$)|^@orvex/app(/|$)',
  message: `${from} must not import the app's source. What both sides share (records, events, the dev API) belongs in @orvex/contract.`,
});
const toServerSource = (from) => ({
  regex: '(^|/)server/src(/|$)|^@orvex/server(/|$)',
  message: `${from} must not import the server's source. What both sides share belongs in @orvex/contract.`,
});
const contractStandsAlone = {
  regex: '(^|/)(app|server|e2e)/|^@orvex/(app|server|e2e)(/|$)',
  message:
    'The contract is what the app, the server and the browser tests agree on: it imports none of them, or it would drag one side into the other.',
};

const layers = [
  ['app/src/utils/**', [toViews('utils/'), toServices('utils/'), toControllers('utils/')]],
  ['app/src/utils/widgets/**', [toPipeline]],
  ['app/src/models/**', [toPlatform, toServices('models/'), toControllers('models/'), toViews('models/')]],
  ['app/src/services/**', [toControllers('services/'), toViews('services/')]],
  ['app/src/controllers/**', [toViews('controllers/')]],
  ['app/**', [toServerSource('The app')]],
  ['server/**', [toAppSource('The server')]],
  ['e2e/**', [toAppSource('Browser tests drive the built app and'), toServerSource('Browser tests')]],
  ['contract/**', [contractStandsAlone]],
];

// Flat config replaces a rule's options rather than merging them, so a file gets the arrows of every
// layer it belongs to in one entry, and the narrower folders come last so that they win.
const byBreadth = [...layers].sort(([a], [b]) => a.length - b.length);
const layerConfigs = byBreadth.map(([files]) => {
  const patterns = byBreadth.filter(([glob]) => covers(glob, files)).flatMap(([, arrows]) => arrows);
  return {
    files: [files],
    rules: { 'no-restricted-imports': ['error', { patterns: dedupe(patterns) }] },
  };
});
function covers(outer, inner) {
  return inner.startsWith(outer.replace(/\*\*$/, ''));
}
// The same arrow named twice keeps the narrower folder's wording.
function dedupe(patterns) {
  return [...new Map(patterns.map(({ key, ...p }) => [key ?? p.regex, p])).values()];
}

const typedFiles = ['{app,server,e2e,contract}/**/*.{ts,tsx}'];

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
    // Promises that nobody awaits lose their failures; a promise handed to something that expects a plain
    // function (an event handler, a callback) does too. `void` marks a call meant to run on its own.
    files: typedFiles,
    languageOptions: {
      parserOptions: {
        projectService: { allowDefaultProject: ['server/vitest.config.ts'] },
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': [
        'error',
        {
          // A pushed route's promise only resolves with the route's result when it leaves the stack and never
          // rejects, so a push whose result nobody needs is complete as a plain statement.
          allowForKnownSafeCalls: [
            { from: 'file', name: ['push', 'pushNamed'], path: 'src/navigation/navigator.ts' },
          ],
        },
      ],
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    // A circle of imports has no bottom floor: neither side can be loaded, tested or understood alone.
    files: typedFiles,
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [
        createTypeScriptImportResolver({
          noWarnOnMultipleProjects: true,
          project: [
            'app/tsconfig.json',
            'server/tsconfig.json',
            'e2e/tsconfig.json',
            'contract/tsconfig.json',
          ],
        }),
      ],
    },
    // A dynamic import (a lazily loaded screen) runs after its importer has loaded, so it closes no cycle.
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true, allowUnsafeDynamicCyclicDependency: true }],
    },
  },
  ...layerConfigs,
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
      '@typescript-eslint/no-restricted-imports': [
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
      // The service worker and its registration exist only in the browser.
      'app/src/pwa/**',
      'app/capacitor.config.ts',
      'app/src/utils/helpers/api_helper.ts',
      'app/src/services/socket_service_new.ts',
      'app/src/services/background/**',
      'app/src/**/*.test.{ts,tsx}',
      'app/src/test/**',
    ],
    rules: { 'no-restricted-globals': 'off', '@typescript-eslint/no-restricted-imports': 'off' },
  },
  {
    files: ['server/**/*.ts', 'e2e/**/*.ts', 'scripts/**/*.{js,mjs}', 'app/scripts/**/*.mjs', '*.js'],
    languageOptions: { globals: { ...globals.node } },
  },
);
