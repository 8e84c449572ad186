/*
 * Sets the lint rules for the whole repository and the import boundaries inside the app. In a flat
 * config a later matching entry replaces the options of a rule instead of adding to them. The
 * three import entries therefore cover separate sets of files, and each one passes its full list
 * of patterns to restricted.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Who may import what in the app. Only services/ (with models/ for conversion and platform/ for
// the handles) reach the backend SDK; elsewhere its types alone may be imported. Widgets never
// import screens, and services import neither widgets nor screens.
const backendSdk = {
  group: ['firebase/*', '@firebase/*'],
  allowTypeImports: true,
  message: 'Reach the backend through a service in app/src/services.',
};
/**
 * Matches by folder and by file name, so a relative import such as './home_screen' is caught as
 * well as one through 'screens/'.
 */
const screens = {
  group: ['**/screens', '**/screens/**', '**/*_screen', '**/*_screen.*'],
  message: 'Widgets and services do not import screens: take a callback or a named route.',
};
const widgets = {
  group: ['**/widgets', '**/widgets/**'],
  message: 'Services do not import widgets: a screen shows what the service answers.',
};
/**
 * Collects the patterns into one setting of the rule. Two entries with one pattern each on the
 * same files would leave only the later one in force.
 */
const restricted = (...patterns) => ({
  '@typescript-eslint/no-restricted-imports': ['error', { patterns }],
});
/**
 * Tests are left out of the import limits only; the general and hook rules still apply to them.
 */
const appTests = ['app/src/**/*.test.{ts,tsx}'];

export default tseslint.config(
  {
    ignores: ['**/node_modules/**', '**/dist/**', 'functions/lib/**', '.data/**', '.test-data/**', '.tmp/**'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      globals: { ...globals.node, ...globals.browser },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: [
      ...appTests,
      'app/src/services/**',
      'app/src/models/**',
      'app/src/platform/**',
      'app/src/widgets/**',
    ],
    rules: restricted(backendSdk),
  },
  {
    files: ['app/src/widgets/**/*.{ts,tsx}'],
    ignores: appTests,
    rules: restricted(backendSdk, screens),
  },
  {
    files: ['app/src/services/**/*.{ts,tsx}'],
    ignores: appTests,
    rules: restricted(widgets, screens),
  },
);
