import js from '@eslint/js';
import prettier from 'eslint-config-prettier';
import lit from 'eslint-plugin-lit';
import litA11y from 'eslint-plugin-lit-a11y';
import globals from 'globals';
import { defineConfig } from 'eslint/config';
import tseslint from 'typescript-eslint';

const nativeOnlyInPlatform = {
  group: ['@capacitor/*', '!@capacitor/cli', 'cordova*', 'onesignal*'],
  message: 'Only src/platform/ talks to the native bridge and its plugins.',
};
const ionicRootEntry = {
  name: '@ionic/core',
  message: 'Take it from @ionic/core/components: the root entry loads a second copy of Ionic.',
  allowTypeImports: true,
};
const unsafeHtml = [
  'lit/directives/unsafe-html.js',
  'lit/directives/unsafe-svg.js',
  'lit-html/directives/unsafe-html.js',
  'lit-html/directives/unsafe-svg.js',
].map((name) => ({ name, message: 'Shown values come from the service: bind them as text.' }));
const nativeLoadedLater = {
  selector: 'ImportExpression[source.value=/^(@capacitor|cordova|onesignal)/]',
  message: nativeOnlyInPlatform.message,
};
const markupFromStrings = [
  { selector: 'MemberExpression[property.name=/^(innerHTML|outerHTML)$/]', message: 'Build markup with Lit templates, never from strings.' },
  { selector: "CallExpression[callee.property.name='insertAdjacentHTML']", message: 'Build markup with Lit templates, never from strings.' },
  { selector: "CallExpression[callee.object.name='document'][callee.property.name=/^write(ln)?$/]", message: 'Build markup with Lit templates.' },
];

export default defineConfig(
  { ignores: ['www/', 'www-sim/', 'dist/', 'android/', 'ios/', 'test-results/', 'playwright-report/', 'bench/results/', '.*.build-*/', '.*.old-*/'] },
  js.configs.recommended,
  tseslint.configs.recommended,
  {
    // Type-aware rules, for the promises a line drops or hands to what never awaits it. Each file is
    // read with the program that checks it: the app's, the Node tooling's or the service's.
    files: ['**/*.ts'],
    languageOptions: {
      parserOptions: {
        project: ['./tsconfig.json', './tsconfig.node.json', './server/tsconfig.json'],
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    languageOptions: { globals: { ...globals.node } },
    linterOptions: { reportUnusedDisableDirectives: 'error' },
    rules: {
      eqeqeq: ['error', 'always'],
      'no-var': 'error',
      'prefer-const': 'error',
      'no-restricted-imports': ['error', { paths: [ionicRootEntry, ...unsafeHtml], patterns: [nativeOnlyInPlatform] }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', caughtErrors: 'none' }],
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
    },
  },
  {
    files: ['src/**/*.ts'],
    plugins: { ...lit.configs['flat/recommended'].plugins, ...litA11y.configs.recommended.plugins },
    languageOptions: { globals: { ...globals.browser } },
    rules: {
      ...lit.configs['flat/recommended'].rules,
      ...litA11y.configs.recommended.rules,
      'no-restricted-syntax': ['error', ...markupFromStrings, nativeLoadedLater],
      'no-console': 'error',
    },
  },
  {
    // Playwright reads a fixture's dependencies from its first parameter, so `({}, use)` must stay.
    files: ['e2e/**/*.ts'],
    rules: { 'no-empty-pattern': ['error', { allowObjectPatternsAsParameters: true }] },
  },
  {
    // Draws the icons by handing functions to a browser page.
    files: ['scripts/draw-assets.mjs'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  {
    files: ['src/platform/**/*.ts'],
    rules: {
      'no-restricted-imports': ['error', { paths: [ionicRootEntry, ...unsafeHtml] }],
      'no-restricted-syntax': ['error', ...markupFromStrings],
    },
  },
  prettier,
);
