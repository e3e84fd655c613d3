import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import prettier from 'eslint-config-prettier';
import globals from 'globals';
import compat from 'eslint-plugin-compat';

// The floors of src/, lowest first. Each folder may import the floors below it, never those
// above: theme and models know nothing of views, and models and services nothing of the look;
// config.ts (the values of the build) imports nothing; platform is the layer under every view;
// widgets are shared by the screens; app is the root view; test-support is for tests alone. The
// reference engine stands alone: it is a stand-in for native code and shares only the channel's
// declaration with the app. The engine self-test stands beside both: it reaches an engine as the
// app does and may switch to the reference engine, and the app imports neither.

/** `../` imports hide which floor a file reaches into; `@/` says it. */
const parentRelative = {
  regex: '^\\.\\./',
  message: 'Import through the @/ alias: a ../ path hides which folder it reaches into.',
};

const serviceInternals = {
  group: ['@/services/*', '!@/services/audio-service', '@capacitor/*'],
  message: 'Screens and widgets reach the engine through AudioService only.',
};

const noEngine = {
  group: ['@/engine', '@/engine/*', '@/engine-check', '@/engine-check/*'],
  message: 'The reference engine is reached through the channel, never imported by the app.',
};

const noTestSupport = {
  group: ['@/test-support', '@/test-support/*'],
  message: 'test-support/ is for tests: what the app ships never imports it.',
};

/** @param {string} floor */
const noTheme = (floor) => ({
  group: ['@/theme', '@/theme/*'],
  message: `${floor} knows nothing of the look: colours and type belong to the views.`,
});

/** @param {string} floor */
const views = (floor) => ({
  group: [
    '@/screens',
    '@/screens/*',
    '@/widgets',
    '@/widgets/*',
    '@/app',
    '@/app/*',
    '@/platform',
    '@/platform/*',
  ],
  message: `${floor} stays below the views: it imports no screen, widget, platform or app code.`,
});

/** @param {string} floor */
const rootView = (floor) => ({
  regex: '^@/app(/|$)',
  message: `${floor} are below the root view.`,
});

/**
 * The folder's import rule, with the parent-relative rule that holds everywhere in src/.
 * @param {string[]} files
 * @param {...{ group?: string[], regex?: string, message: string }} patterns
 * @returns {import('eslint').Linter.Config}
 */
function boundary(files, ...patterns) {
  return {
    files,
    rules: { 'no-restricted-imports': ['error', { patterns: [parentRelative, ...patterns] }] },
  };
}

/** Colours and text sizes come from the theme. */
const themeSyntax = [
  {
    selector: "ImportDeclaration[source.value='@/theme/palette']",
    message: 'Read colours from the theme (palette keys, useTone, useAppTheme).',
  },
  {
    selector: "Property[key.name='fontSize'][value.type='Literal']",
    message: 'Use a Typography variant or an icon size of the theme for text and icon sizes.',
  },
  {
    selector: 'Literal[value=/^#[0-9a-fA-F]{3,8}$/]',
    message: 'Colours come from the theme, not from hex literals.',
  },
];

/** Math's functions whose last bits differ between engines (sqrt, abs, floor and the like are exact). */
const INEXACT_MATH = [
  'acos',
  'acosh',
  'asin',
  'asinh',
  'atan',
  'atan2',
  'atanh',
  'cbrt',
  'cos',
  'cosh',
  'exp',
  'expm1',
  'hypot',
  'log',
  'log10',
  'log1p',
  'log2',
  'pow',
  'sin',
  'sinh',
  'tan',
  'tanh',
];

const noPowerOperator = [
  {
    selector: "BinaryExpression[operator='**'], AssignmentExpression[operator='**=']",
    message: '`**` differs between engines: use pow from @/models/correction/exact-math.',
  },
];

/** The exact math library is the correction fit's, behind exact-math.ts. */
const exactMathOnly = {
  selector: 'ImportDeclaration[source.value=/^@stdlib\\//]',
  message: 'Take exact math from @/models/correction/exact-math, which the correction fit loads.',
};

export default tseslint.config(
  // android/ and ios/ are the native projects made by `npm run native`, with a copy of the build.
  { ignores: ['dist', 'node_modules', 'public', 'screenshots', 'test-results', 'android', 'ios'] },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      globals: { ...globals.browser },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      // Fire-and-forget engine calls are written `void AudioService.x(...)`, so a forgotten
      // await or an unhandled failure is visible at the call.
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/await-thenable': 'error',
      'react-hooks/refs': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' },
      ],
      '@typescript-eslint/no-extraneous-class': ['error', { allowStaticOnly: true }],
    },
  },
  boundary(['src/**'], noEngine, noTestSupport),
  boundary(['src/screens/**'], serviceInternals, noEngine, noTestSupport, rootView('Screens')),
  {
    // A screen opens another by its name through the navigator and imports none: what two screens
    // share lives in a helper beside them. A rule of its own, so that the floors above still hold.
    files: ['src/screens/**'],
    ignores: ['src/screens/**/*.test.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '-screen$',
              message:
                'A screen opens another by name (navigator.push) and imports no screen file; move what they share into a helper.',
            },
          ],
        },
      ],
    },
  },
  boundary(['src/widgets/**'], serviceInternals, noEngine, noTestSupport, rootView('Widgets'), {
    group: ['@/screens', '@/screens/*'],
    message: 'Widgets are shared by the screens and import none of them.',
  }),
  boundary(['src/platform/**'], noEngine, noTestSupport, {
    group: ['@/screens', '@/screens/*', '@/widgets', '@/widgets/*', '@/app', '@/app/*'],
    message: 'platform/ stays below the screens.',
  }),
  boundary(['src/models/**'], noEngine, noTestSupport, views('models/'), noTheme('models/')),
  boundary(['src/services/**'], noEngine, noTestSupport, views('services/'), noTheme('services/'), {
    group: ['@/models', '@/models/*'],
    message: 'services/ is below the app state.',
  }),
  boundary(['src/theme/**'], noEngine, noTestSupport, views('theme/'), {
    group: ['@/models', '@/models/*', '@/services', '@/services/*'],
    message: 'theme/ is the ground floor: colours and themes only.',
  }),
  // The build's values, read by services/, the screens and the engine self-test: it stands on
  // the ground floor beside theme/ and needs no import at all.
  boundary(['src/config.ts'], {
    regex: '.',
    message: 'config.ts holds the values of the build only: it imports nothing.',
  }),
  boundary(
    ['src/engine/**'],
    {
      regex: '^@/(?!engine(/|$)|services/tessarune-audio/definitions$)',
      message:
        'The reference engine imports only itself and the channel declaration: it stands in for native code.',
    },
    {
      group: ['react', 'react-dom', 'react/*', '@mui/*', '@emotion/*', '@capacitor/*'],
      message: 'The reference engine is plain Web Audio and DOM code.',
    },
  ),
  boundary(
    ['src/engine-check/**'],
    {
      regex:
        '^@/(?!engine(-check)?(/|$)|config$|models/eq-data$|services/(host-bindings|channel-errors|native-host|describe-value|tessarune-audio(/.*)?)$)',
      message:
        'The engine self-test reaches an engine as the app does (its host bindings and config) or uses the reference engine; nothing else of the app.',
    },
    {
      group: ['react', 'react-dom', 'react/*', '@mui/*', '@emotion/*'],
      message: 'The engine self-test is a plain DOM page.',
    },
  ),
  {
    // Tests may put an engine double in place of the real binding, and the engine tests and the
    // lab's test support drive the reference engine directly.
    files: ['src/**/*.test.{ts,tsx}', 'src/test-support/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [parentRelative] }] },
  },
  {
    // What the app ships must run on the browsers of .browserslistrc: web and language calls
    // newer than those (Array.prototype.with, findLast, structuredClone, ...) are refused here,
    // since the build lowers syntax only and carries no polyfills.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/test-support/**', 'src/test-setup.ts'],
    plugins: { compat },
    settings: {
      lintAllEsApis: true,
      // The plugin's browser data predates the Android WebView's service workers (there since
      // WebView 40); the app also checks for them before it registers one.
      polyfills: ['navigator.serviceWorker'],
    },
    rules: { 'compat/compat': 'error' },
  },
  {
    // Colours and text sizes come from the theme: outside theme/ and widgets/ no file of the app
    // reads the raw palette, writes a colour in hex or sets a font size by number. (The engine's
    // lab and self-test are plain DOM pages with styles of their own.)
    files: ['src/**/*.{ts,tsx}'],
    ignores: [
      'src/theme/**',
      'src/widgets/**',
      'src/engine/**',
      'src/engine-check/**',
      'src/**/*.test.{ts,tsx}',
      'src/test-support/**',
    ],
    rules: { 'no-restricted-syntax': ['error', ...themeSyntax, exactMathOnly] },
  },
  {
    // The correction fit must give the same bands in every engine, and engines round Math's
    // transcendental functions differently: its files take them from exact-math.ts.
    files: ['src/models/correction/**/*.ts'],
    ignores: ['src/models/correction/**/*.test.ts'],
    rules: {
      'no-restricted-properties': [
        'error',
        ...INEXACT_MATH.map((property) => ({
          object: 'Math',
          property,
          message: `Math.${property} differs between engines: take it from @/models/correction/exact-math.`,
        })),
      ],
      'no-restricted-syntax': ['error', ...themeSyntax, exactMathOnly, ...noPowerOperator],
    },
  },
  {
    files: ['src/models/correction/exact-math.ts'],
    rules: { 'no-restricted-syntax': ['error', ...themeSyntax, ...noPowerOperator] },
  },
  {
    // Node scripts; some of their functions run inside the page.
    files: ['scripts/**', 'e2e/**', '*.config.{js,ts}', 'eslint.config.js'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  {
    // The floor pages' plain JavaScript runs in the page (and the bench hands its source to one).
    files: ['bench/**/*.js'],
    languageOptions: { globals: { ...globals.browser } },
  },
  {
    // Plain JavaScript is outside the TypeScript project, so rules that need types stay off.
    files: ['**/*.{js,mjs}'],
    ...tseslint.configs.disableTypeChecked,
  },
  prettier,
);
