// @ts-check
import eslint from '@eslint/js';
import angular from 'angular-eslint';
import prettier from 'eslint-config-prettier';
import tseslint from 'typescript-eslint';

const LAZY_OVERLAY_MESSAGE =
  'Modals and pop-overs go through LazyModalController or LazyPopoverController (core/dialogs/overlay-controllers.ts).';
const LAZY_OVERLAY_ONLY = [
  {
    name: '@ionic/angular/provide',
    allowTypeImports: true,
    message: 'The app provides the UI kit with provideUiKit.',
  },
  { name: '@ionic/angular/modal-controller', allowTypeImports: true, message: LAZY_OVERLAY_MESSAGE },
  { name: '@ionic/angular/popover-controller', allowTypeImports: true, message: LAZY_OVERLAY_MESSAGE },
  {
    name: '@ionic/angular',
    importNames: ['ModalController', 'PopoverController', 'provideIonicAngular'],
    allowTypeImports: true,
    message: LAZY_OVERLAY_MESSAGE,
  },
];

export default tseslint.config(
  {
    ignores: [
      'www/**',
      '.angular/**',
      '.bench/**',
      'bench-results/**',
      'node_modules/**',
      'local-backend/.data/**',
      'test-results/**',
    ],
  },
  {
    files: ['**/*.ts'],
    extends: [
      eslint.configs.recommended,
      ...tseslint.configs.recommended,
      ...angular.configs.tsRecommended,
      prettier,
    ],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'app', style: 'camelCase' },
      ],
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: 'app', style: 'kebab-case' },
      ],
      // Collaborators come through the constructor, in a fixed order, as named members.
      '@angular-eslint/prefer-inject': 'off',
      // Large providers merge method groups, kept in files by area, into one class (see mixed-methods.ts).
      '@typescript-eslint/no-unsafe-declaration-merging': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // The app does not provide the UI kit's modal and pop-over controllers (see core/ui-kit): they are
    // reached through the lazy controllers of core/dialogs/overlay-controllers.ts everywhere.
    files: ['src/**/*.ts'],
    ignores: ['**/*.test.ts', 'src/testing/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', { paths: LAZY_OVERLAY_ONLY }],
    },
  },
  {
    // The whole app, not only the start path: the UI kit's root export ('@ionic/angular') brings every kit
    // component the app uses anywhere into the chunk that imports it, and so into the first screens that load
    // it (tutorial, tabs, home). Each piece comes from its own entry: components as `import { IonButton } from
    // '@ionic/angular/ion-button'`, services as `import { Platform } from '@ionic/angular/platform'`,
    // `provideIonicAngular` from '@ionic/angular/provide'. Type-only imports from the root are fine.
    // Overlays (alert, loading, toast, modal) come through the lazy controllers of
    // core/dialogs/overlay-controllers.ts.
    files: ['src/main.ts', 'src/app/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            ...LAZY_OVERLAY_ONLY.filter((path) => path.name !== '@ionic/angular'),
            {
              name: '@ionic/angular',
              allowTypeImports: true,
              message:
                "Import each UI-kit piece from its own entry, e.g. '@ionic/angular/ion-button' (see eslint.config.js).",
            },
          ],
        },
      ],
    },
  },
  // Core and the shell import no feature: a feature the start must reach hands its loader in through the
  // app's configuration (shell/root/start-doors.ts). Relative paths, so one block per folder depth.
  ...['*.ts', '*/*.ts', '*/*/*.ts'].map((depth, up) => ({
    files: [`src/app/core/${depth}`, `src/app/shell/${depth}`],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: `^(\\.\\./){${up + 1}}(home|products|shops|tutorial|instore-map|cards|pickup|tillo|account)(/|$)`,
              message: 'Core and the shell import no feature (see DESIGN.md, Layout).',
            },
          ],
        },
      ],
    },
  })),
  {
    // Every journey runs under the shared test, whose check after each test fails it on a console line of
    // the page's content policy.
    files: ['e2e/**/*.e2e.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@playwright/test',
              message: "Import test, expect and the types from './support/test'.",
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
