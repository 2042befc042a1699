import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import vitest from '@vitest/eslint-plugin'
import prettier from 'eslint-config-prettier'
import globals from 'globals'

// Browser globals belong to src/platform: screens and logic reach the phone only through it.
const BROWSER_GLOBALS = [
  'window',
  'document',
  'navigator',
  'localStorage',
  'sessionStorage',
  'fetch',
  'location',
  'history',
  'XMLHttpRequest',
  'EventSource',
]

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-native/**',
      'android/**',
      'ios/**',
      'node_modules/**',
      'test-results/**',
      'playwright-report/**',
      'public/**',
      'sandbox/.uploads/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.{ts,vue}'],
    languageOptions: {
      parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module' },
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/require-default-prop': 'off',
      'vue/no-v-html': 'off',
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/platform/**', 'src/**/*.test.ts', 'src/test/**'],
    rules: {
      'no-restricted-globals': [
        'error',
        ...BROWSER_GLOBALS.map((name) => ({ name, message: 'Use src/platform.' })),
      ],
    },
  },
  {
    // Every browser test takes `test` from e2e/fixtures: it fails on a Content-Security-Policy violation.
    files: ['e2e/**/*.spec.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@playwright/test',
              message: "Import from './fixtures' (it fails a test on a Content-Security-Policy violation).",
              allowTypeImports: true,
            },
          ],
        },
      ],
    },
  },
  {
    // Log tags name the module and the function ("pages/home/progress:goBack"): a line number goes stale.
    files: ['src/**/*.{ts,vue}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.name='log'][arguments.0.value=/:\\d+$/]",
          message:
            "Tag the line with the module and the function ('module/path:functionName'), not a line number.",
        },
        {
          selector:
            "CallExpression[callee.name='log'] > TemplateLiteral.arguments:first-child > TemplateElement.quasis:last-child[value.raw=/:\\d+$/]",
          message:
            "Tag the line with the module and the function ('module/path:functionName'), not a line number.",
        },
      ],
    },
  },
  {
    files: ['**/*.test.ts', 'e2e/**/*.ts'],
    plugins: { vitest },
    rules: { 'vitest/no-focused-tests': 'error' },
  },
  prettier,
)
