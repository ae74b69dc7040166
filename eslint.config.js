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
  message: 'Backend calls go through ApiHelper (http/api_helper) so every failure becomes an envelope.',
};
const browserOnlyInPlatform = (name) => ({
  name,
  message:
    'Device and browser facilities are reached through app/src/platform so another platform can replace them.',
});

// The rooms of the app, bottom up: platform/ (and the contract); http/ (the request pipeline); navigation/;
// ui/ (the kit); session/; records/ (the vehicle and ticket records several features read); the features,
// side by side; the top (start-up wiring and the route table). docs/app_guide.md draws them. An import
// may point down or sideways within its room, never up: a lower room that reaches up cannot be tested or
// reused without everything above it. A feature never imports another feature: it opens another's screen
// through the route table (navigation/screen_table.ts). Each zone is one forbidden arrow, checked on the
// resolved file (dynamic imports too), with what to do instead.
const src = './app/src';
const FEATURES = [
  'account',
  'dashboard',
  'message_check',
  'notifications',
  'reminders',
  'reporting',
  'sign_in',
  'start',
  'tickets',
];
const TOP = ['main.tsx', 'app.tsx', 'route_table.tsx', 'screens.ts', 'fonts.ts'].map((f) => `${src}/${f}`);
const ROOMS = ['platform', 'i18n', 'http', 'navigation', 'ui', 'session', 'records', 'features'];
const upFrom = (room, message) => {
  const above = ROOMS.slice(ROOMS.indexOf(room) + 1);
  return [
    ...above.map((r) => ({ target: `${src}/${room}`, from: `${src}/${r}`, message })),
    ...TOP.map((top) => ({ target: `${src}/${room}`, from: top, message })),
  ];
};
const zones = [
  ...upFrom(
    'platform',
    'platform/ is the bottom floor: one interface per device facility. Hand it what it needs instead of reaching up.',
  ),
  ...upFrom('i18n', 'The texts know no screen: a screen reads its texts from i18n/, never the other way.'),
  ...upFrom(
    'http',
    'The request pipeline knows nothing of screens or the session: start-up hands it a TokenSource (configurePipeline).',
  ),
  ...upFrom(
    'navigation',
    'The navigator knows no screen: the route table (screens.ts, route_table.tsx) is installed at start-up.',
  ),
  ...upFrom(
    'ui',
    'The kit only draws what it is given: let the screen or its controller fetch, and pass the result in.',
  ),
  {
    target: `${src}/ui`,
    from: `${src}/http/api_helper.ts`,
    message:
      'A widget must not call the backend: let the screen or its controller fetch, and pass the result in.',
  },
  ...upFrom(
    'session',
    'The session sits below the records and the features: receive their hooks at start-up (see main.tsx) instead.',
  ),
  ...upFrom(
    'records',
    'The shared records sit below the features: take what a feature knows as a parameter, or move the code into it.',
  ),
  ...FEATURES.map((feature) => ({
    target: `${src}/features/${feature}`,
    from: `${src}/features`,
    except: [`./${feature}`],
    message:
      "A feature never imports another feature's code: open its screen through navigation/screen_table.ts or a route name, and move what both need into a shared room (ui/, http/, session/, records/).",
  })),
  ...TOP.map((top) => ({
    target: `${src}/features`,
    from: top,
    message: 'The route table and start-up sit above every feature: a feature must not import them.',
  })),
  {
    target: `${src}/pwa`,
    from: [`${src}/navigation`, `${src}/ui`, `${src}/session`, `${src}/records`, `${src}/features`, ...TOP],
    message: 'The service worker runs without the app: it may use http/ settings and the platform only.',
  },
  {
    target: src,
    from: `${src}/test`,
    except: [],
    message: 'src/test/ is test support: only tests import it.',
  },
];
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
    // A lazily loaded module counts too: a circle through import() is still a circle in the design.
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['app/src/**/*.test.{ts,tsx}', 'app/src/test/**'],
    plugins: { 'import-x': importX },
    rules: { 'import-x/no-restricted-paths': ['error', { zones }] },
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
              message:
                'Only the alert channel (features/notifications) and its background runner open sockets.',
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
      'app/src/http/api_helper.ts',
      'app/src/features/notifications/socket_service_new.ts',
      'app/src/features/notifications/background/**',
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
