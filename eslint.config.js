// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

const SIBLING_SCREEN =
  "Another screen's folder is not a library: move what screens share to src/shared, src/components or src/theme.";

module.exports = tseslint.config(
  {
    ignores: [
      'node_modules/',
      'www/',
      '.angular/',
      '.data/',
      'test-results/',
      'playwright-report/',
      'android/',
      'ios/',
      'coverage/',
    ],
  },
  {
    files: ['src/**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      // Screen selectors follow the screens' own names (page-login-form, ...).
      '@angular-eslint/component-selector': 'off',
      '@angular-eslint/directive-selector': 'off',
      // Ionic lifecycle hooks (ionViewWillEnter) are not Angular's.
      '@angular-eslint/no-empty-lifecycle-method': 'off',
      '@angular-eslint/component-class-suffix': ['error', { suffixes: ['Page', 'Component', 'App'] }],
      '@angular-eslint/prefer-on-push-component-change-detection': 'error',
      // The root barrel drags every Ionic component any screen uses into the first
      // bundle; the per-component entry points keep each screen's widgets in its chunk.
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/angular',
              message: "Import from the component's own entry point, e.g. '@ionic/angular/ion-button'.",
              allowTypeImports: true,
            },
            {
              name: '@ionic/angular/ion-back-button',
              message: "Use BackButtonComponent: Ionic's wrapper brings the router into the first bundle.",
            },
          ],
        },
      ],
    },
  },
  // A screen's folder is its own: what several screens share lives in src/shared, src/components or
  // src/theme, never in one screen's folder for the others to reach into. Imports are matched as
  // written, so each depth of folder names its own way out (payment-options holds card/ and
  // card-preference/, which are its own). The styles are checked by src/theme/style-imports.test.ts.
  {
    files: ['src/pages/*/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: '^\\.\\./(?!\\.)|^(\\.\\./)+pages/', message: SIBLING_SCREEN }] },
      ],
    },
  },
  {
    files: ['src/pages/*/*/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: '^\\.\\./\\.\\./(?!\\.)|^(\\.\\./)+pages/', message: SIBLING_SCREEN }] },
      ],
    },
  },
  {
    // Shared code serves the screens and never reaches into one; a test may check which screen it opens.
    files: ['src/**/*.ts'],
    ignores: ['src/pages/**', 'src/app/**', 'src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: '^(\\.\\./)+pages/', message: SIBLING_SCREEN }] },
      ],
    },
  },
  {
    // Type-aware rules for all TypeScript: a promise nobody awaits is a decision, written `void`.
    files: ['**/*.ts'],
    plugins: { '@typescript-eslint': tseslint.plugin },
    languageOptions: {
      parser: tseslint.parser,
      parserOptions: {
        project: ['./tsconfig.test.json', './tsconfig.node.json'],
        tsconfigRootDir: __dirname,
      },
    },
    rules: { '@typescript-eslint/no-floating-promises': 'error' },
  },
  {
    files: ['src/**/*.test.ts', 'src/testing/**/*.ts'],
    // Test hosts are throw-away components; the screens under test are OnPush.
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@angular-eslint/prefer-on-push-component-change-detection': 'off',
    },
  },
  {
    files: ['server/**/*.ts', 'e2e/**/*.ts', 'scripts/**/*.ts', 'contract/**/*.ts', 'playwright.config.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['server/**/*.test.ts', 'e2e/**/*.ts', 'contract/**/*.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
  {
    // The development backend's Maps stand-in: a plain script that runs in the page that loads it.
    files: ['server/standins/*.js'],
    languageOptions: {
      sourceType: 'script',
      globals: {
        window: 'readonly',
        document: 'readonly',
        console: 'readonly',
        fetch: 'readonly',
        getComputedStyle: 'readonly',
        setTimeout: 'readonly',
        URL: 'readonly',
      },
    },
    extends: [eslint.configs.recommended],
  },
  {
    files: ['**/*.mjs', '**/*.cjs', '*.js'],
    languageOptions: {
      globals: {
        process: 'readonly',
        console: 'readonly',
        require: 'readonly',
        Buffer: 'readonly',
        module: 'writable',
        __dirname: 'readonly',
        URL: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
        fetch: 'readonly',
      },
    },
    extends: [eslint.configs.recommended],
  },
);
