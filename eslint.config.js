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

const LOG_TAG_MESSAGE =
  "Tag the line with the module and the function ('module/path:functionName'), not a line number."
const LOG_TAG_RULES = [
  { selector: "CallExpression[callee.name='log'][arguments.0.value=/:\\d+$/]", message: LOG_TAG_MESSAGE },
  {
    selector:
      "CallExpression[callee.name='log'] > TemplateLiteral.arguments:first-child > TemplateElement.quasis:last-child[value.raw=/:\\d+$/]",
    message: LOG_TAG_MESSAGE,
  },
]

// The page stack's own modules: the subsystems and components navigate, so they sit below them.
const PAGE_STACK = '(navigation|routes|store|use-back-close|page-shared)(/|\\.|$)'

/**
 * The layers of src/, from the ground up. A module imports only from the layers below its own; `path`
 * matches the import paths that reach a layer. Tests and src/test are no layer: they may reach any.
 * Pictures and styles (src/assets, src/styles) may be imported from anywhere.
 */
const LAYERS = [
  { name: 'the build settings', files: ['src/settings/**'], path: '@/settings(/|$)' },
  { name: 'the platform', files: ['src/platform/**'], path: '@/platform/' },
  { name: 'the base (session, events, message toast)', files: ['src/base/**'], path: '@/base/' },
  { name: 'the request layer', files: ['src/common/**'], path: '@/common/' },
  {
    name: 'the page stack',
    files: [
      'src/app/navigation/**',
      'src/app/routes.ts',
      'src/app/store.ts',
      'src/app/use-back-close.ts',
      'src/app/page-shared.ts',
    ],
    path: `@/app/${PAGE_STACK}`,
  },
  {
    name: 'the subsystems, utils and components',
    files: ['src/{charging,components,finder,invoice,login,membership,utils,vehicle,wallet}/**'],
    path: '@/(charging|components|finder|invoice|login|membership|utils|vehicle|wallet)/',
  },
  { name: 'the app frame', files: ['src/app/**'], path: `@/app/(?!${PAGE_STACK})` },
  { name: 'the pages', files: ['src/pages/**'], path: '@/pages/' },
  { name: 'the program start', files: ['src/main.ts'], path: '@/main(\\.|$)' },
]
const TEST_SUPPORT = { name: 'the test support', path: '@/test/' }
// Screens and the code they run listen to app-wide events only through the page helper that stops with them.
const PAGE_LISTENERS = [
  {
    name: '@/base/events',
    importNames: ['on', 'off'],
    message: 'Listen with useAppEvent (app/navigation): it stops listening with the component and its page.',
  },
]
const LISTENING_LAYERS = ['the subsystems, utils and components', 'the pages']
const TESTS = ['src/**/*.test.ts', 'src/test/**']

/** One block per layer: `no-restricted-imports` for import declarations, a selector for `import()`. */
function layerRules() {
  return LAYERS.map((layer, index) => {
    const above = [...LAYERS.slice(index + 1), TEST_SUPPORT]
    const refusals =
      index === 0
        ? [{ regex: '^', message: 'The build settings import nothing.' }]
        : above.map((upper) => ({
            regex: `^${upper.path}`,
            message: `${upper.name} lies above ${layer.name}: a layer imports only from those below it.`,
          }))
    return {
      files: layer.files,
      // A file of a lower layer keeps its own rule (the app frame's folder holds the page stack).
      ignores: [...TESTS, ...LAYERS.slice(0, index).flatMap((lower) => lower.files)],
      rules: {
        'no-restricted-imports': [
          'error',
          { patterns: refusals, paths: LISTENING_LAYERS.includes(layer.name) ? PAGE_LISTENERS : [] },
        ],
        'no-restricted-syntax': [
          'error',
          ...LOG_TAG_RULES,
          ...refusals.map(({ regex, message }) => ({
            // esquery's regular expressions take no "/": "." stands for it.
            selector: `ImportExpression[source.value=/${regex.replaceAll('/', '.')}/]`,
            message,
          })),
        ],
      },
    }
  })
}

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
    rules: { 'no-restricted-syntax': ['error', ...LOG_TAG_RULES] },
  },
  ...layerRules(),
  {
    files: ['**/*.test.ts', 'e2e/**/*.ts'],
    plugins: { vitest },
    rules: { 'vitest/no-focused-tests': 'error' },
  },
  prettier,
)
