/*
 * Sets the lint rules for the whole project and guards its layers. Shared presets come first, then
 * entries for narrower sets of files: browser globals stay in the platform layer, the common layer
 * imports no area, and its core imports no framework either. The restrictions are built as
 * constants above and handed to ESLint's own no-restricted rules, so a breach shows its message in
 * the lint output.
 */
import js from '@eslint/js';
import vue from 'eslint-plugin-vue';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// Browser and device globals belong to the platform layer alone.
const browserGlobals = ['window', 'document', 'navigator', 'localStorage', 'sessionStorage', 'location', 'indexedDB', 'alert', 'confirm', 'history', 'screen', 'open'].map((name) => ({
  name,
  message: 'Only src/app/common/platform/ touches browser or device globals; use the Platform object.',
}));

// The common layer knows no area: the areas build on it, never the other way round.
const noAreaImports = {
  regex: '(^|/)(main|public)(/|$)',
  message: 'src/app/common imports nothing from src/app/main or src/app/public; the area hands what common needs.',
};
/**
 * The group takes gitignore-style patterns, so '*.vue' also catches a component imported by a
 * relative path.
 */
const frameworkImports = { group: ['vue', 'vue-router', 'primevue', 'primevue/*', '*.vue', '@vue/*'], message: 'The core is framework-free.' };

/**
 * Order matters: when several entries match a file, the last one to set a rule replaces its
 * options instead of adding to them. A file in src/app/common/core matches both import entries, so
 * the core entry must repeat noAreaImports or core would lose that ban. projectService supplies
 * the type information that no-floating-promises needs.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'dist-*/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', '.reports/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.{ts,vue}'],
    languageOptions: {
      parserOptions: {
        parser: tseslint.parser,
        projectService: true,
        tsconfigRootDir: import.meta.dirname,
        extraFileExtensions: ['.vue'],
      },
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
    },
  },
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/app/common/platform/**', 'src/main*.ts', 'src/test/**', 'src/**/*.test.ts'],
    rules: { 'no-restricted-globals': ['error', ...browserGlobals] },
  },
  {
    files: ['src/app/common/**/*.{ts,vue}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [noAreaImports] }] },
  },
  {
    files: ['src/app/common/core/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [noAreaImports, frameworkImports] }] },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    // The benchmarks hand functions to the pages they drive.
    files: ['bench/**/*.mjs'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
);
