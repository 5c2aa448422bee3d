// @ts-check
const eslint = require('@eslint/js');
/**
 * Lets a config object use extends and flattens the nested arrays that the shared configs bring
 * along.
 */
const { defineConfig } = require('eslint/config');
const tseslint = require('typescript-eslint');
/**
 * Besides its rules it supplies the processor that hands templates written inside components to
 * the HTML block at the end of the list.
 */
const angular = require('angular-eslint');

// The barrel pulls every Ionic component into the first load.
const IONIC_BARREL = {
  name: '@ionic/angular',
  message: "Import from the component's own entry point, e.g. '@ionic/angular/ion-button'.",
};

// Blocks apply from top to bottom, and a later one replaces the options of the same rule instead
// of merging them. A file under src/app/core matches both blocks that set no-restricted-imports,
// and only the core block's options count for it. That is why this block names IONIC_BARREL again:
// without it, core files could import the barrel. The first entry holds nothing but ignores, which
// makes it hold for the whole run.
module.exports = defineConfig([
  { ignores: ['dist/**', '.angular/**', 'node_modules/**', 'test-results/**'] },
  {
    files: ['**/*.ts'],
    extends: [
      eslint.configs.recommended,
      tseslint.configs.recommended,
      tseslint.configs.stylistic,
      angular.configs.tsRecommended,
    ],
    processor: angular.processInlineTemplates,
    rules: {
      // Fixed signatures keep parameters they do not use; the underscore marks them.
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      '@angular-eslint/directive-selector': [
        'error',
        {
          type: 'attribute',
          prefix: 'app',
          style: 'camelCase',
        },
      ],
      '@angular-eslint/component-selector': [
        'error',
        {
          type: 'element',
          prefix: 'app',
          style: 'kebab-case',
        },
      ],
    },
  },
  {
    files: ['src/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', { paths: [IONIC_BARREL] }] },
  },
  {
    // Core serves every feature and knows none: where it must call one, it declares a token.
    files: ['src/app/core/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [IONIC_BARREL],
          patterns: [
            {
              group: [
                '**/reports/**',
                '**/editor/**',
                '**/staff/**',
                '**/machines/**',
                '**/deliveries/**',
                '**/shell/**',
              ],
              message:
                'Core imports no feature folder: declare an InjectionToken and provide it in app.config.ts.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.html'],
    extends: [angular.configs.templateRecommended, angular.configs.templateAccessibility],
    rules: {},
  },
]);
