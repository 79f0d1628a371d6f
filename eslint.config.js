import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import prettier from 'eslint-plugin-prettier/recommended'
import globals from 'globals'
import { importX } from 'eslint-plugin-import-x'
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript'

// Browser facilities are reached only through src/platform; everything else imports the registry.
const platformOnlyGlobals = [
  'localStorage',
  'sessionStorage',
  'fetch',
  'XMLHttpRequest',
  'WebSocket',
  'navigator',
]
const platformOnly = {
  'no-restricted-globals': [
    'error',
    ...platformOnlyGlobals.map((name) => ({ name, message: 'Use the facility from src/platform instead.' })),
  ],
  'no-restricted-properties': [
    'error',
    ...['window', 'globalThis', 'self'].flatMap((object) =>
      platformOnlyGlobals.map((property) => ({
        object,
        property,
        message: 'Use the facility from src/platform instead.',
      })),
    ),
    {
      object: 'document',
      property: 'cookie',
      message: 'Use the storage facility from src/platform instead.',
    },
  ],
}

export default tseslint.config(
  { ignores: ['dist/**', 'dist-bench/**', 'node_modules/**', 'test-results/**', 'playwright-report/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      // Properties keep the platform's own names (jh_name, mData).
      'vue/prop-name-casing': 'off',
    },
  },
  {
    // Promise rules need the types: a forgotten await or a promise handed where nothing waits for it.
    files: ['src/**/*.ts', 'src/**/*.vue', 'demo/**/*.ts', 'build/**/*.ts', 'e2e/**/*.ts'],
    languageOptions: {
      parserOptions: {
        projectService: true,
        tsconfigRootDir: import.meta.dirname,
        extraFileExtensions: ['.vue'],
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    files: ['**/*.test.ts'],
    rules: { 'vue/one-component-per-file': 'off' },
  },
  {
    // Declaration files merge into global interfaces that nothing names in code.
    files: ['**/*.d.ts'],
    rules: { '@typescript-eslint/no-unused-vars': 'off' },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/**'],
    rules: platformOnly,
  },
  {
    plugins: { 'import-x': importX },
    // A component imported from a .ts file is read for its imports with TypeScript inside its script.
    languageOptions: { parserOptions: { parser: tseslint.parser } },
    settings: {
      'import-x/resolver-next': [createTypeScriptImportResolver()],
      'import-x/extensions': ['.ts', '.vue', '.js'],
      // Imported components are read with the parser that understands them, so cycles through them count.
      'import-x/parsers': { 'vue-eslint-parser': ['.vue'], '@typescript-eslint/parser': ['.ts'] },
    },
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    // The platform is the ground floor; only its tests, like the other composition roots, reach above it.
    files: ['src/platform/**/*.ts', 'src/platform/**/*.vue'],
    ignores: ['src/platform/**/*.test.ts'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './src/platform',
              from: '.',
              except: ['./src/platform', './node_modules'],
              message: 'src/platform imports nothing from above it.',
            },
          ],
        },
      ],
    },
  },
  prettier,
)
