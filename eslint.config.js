/*
 * Sets the lint rules for the TypeScript sources and enforces the one-way imports between the
 * layers. The layer rules are built from the feature list: one entry for the shared folders, then
 * one per feature. Their patterns look at relative paths that climb out of a folder, and their
 * file globs do not overlap, so no entry replaces another's import rule.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/**
 * A new feature folder must be added here to be covered. For tasks, the generated pattern refuses
 * "../auth/screens/x" but lets "../auth/services/x" pass.
 */
const features = ['auth', 'broker', 'tasks', 'trading', 'stock_detail', 'templates'];

// Imports run one way: platform ← ui ← core ← features ← app. The shared layers import no feature and
// nothing of the app; a feature reaches another only through its services, never its screens.
const layerRules = [
  {
    files: ['src/core/**/*.{ts,tsx}', 'src/ui/**/*.{ts,tsx}', 'src/platform/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: `^(\\.\\./)+(app|${features.join('|')})(/|$)`,
              message: 'core, ui and platform import no feature and nothing of src/app: open pages through a named route.',
            },
          ],
        },
      ],
    },
  },
  ...features.map((feature) => ({
    files: [`src/${feature}/**/*.{ts,tsx}`],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: `^(\\.\\./)+(app)(/|$)`,
              message: 'A feature imports nothing of src/app.',
            },
            {
              regex: `^(\\.\\./)+(${features.filter((f) => f !== feature).join('|')})/(.+/)?screens(/|$)`,
              message: "A feature never imports another feature's screens: open the page through a named route.",
            },
          ],
        },
      ],
    },
  })),
];

/**
 * An object holding nothing but ignores applies to the whole run; with another key beside it, it
 * would limit only that entry.
 */
export default tseslint.config(
  { ignores: ['dist', 'dist-e2e', 'node_modules', 'public', 'ios', 'android', 'bench/out', 'e2e/screenshots'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  ...layerRules,
);
