// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

module.exports = tseslint.config(
  {
    files: ['**/*.ts'],
    extends: [
      eslint.configs.recommended,
      ...tseslint.configs.recommended,
      ...tseslint.configs.stylistic,
      ...angular.configs.tsRecommended,
    ],
    processor: angular.processInlineTemplates,
    languageOptions: {
      parserOptions: {
        projectService: true,
        tsconfigRootDir: __dirname,
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      '@angular-eslint/directive-selector': ['error', { type: 'attribute', prefix: 'app', style: 'camelCase' }],
      '@angular-eslint/component-selector': ['error', { type: 'element', prefix: 'app', style: 'kebab-case' }],
    },
  },
  {
    // Code that runs at start-up imports Ionic through its per-item entry points:
    // the package's barrel pulls every component of every lazy page into the first
    // download.
    files: ['src/app/**/*.ts', 'src/services/**/*.ts'],
    ignores: ['**/*.spec.ts', '**/testing/**', '**/*.testing.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/angular',
              message: "Import from the item's own entry, e.g. '@ionic/angular/alert-controller'.",
              allowTypeImports: true,
            },
            // Each overlay controller brings its overlay's element code with it.
            ...[
              'action-sheet-controller',
              'alert-controller',
              'loading-controller',
              'modal-controller',
              'popover-controller',
              'toast-controller',
              'provide',
            ].map((item) => ({
              name: `@ionic/angular/${item}`,
              message: 'Start-up code reaches overlays through OverlayControllers.',
              allowTypeImports: true,
            })),
          ],
        },
      ],
    },
  },
  {
    // The shared widgets and the services stand beneath the pages: what several pages and
    // widgets share lives in services, never in a page's folder.
    files: ['src/components/**/*.ts', 'src/services/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/page/**'],
              message: 'Shared widgets and services do not import from the pages.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
);
