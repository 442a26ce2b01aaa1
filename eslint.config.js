const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const noServices = {
  group: ['@/services', '@/services/*', '**/services/*'],
  message: 'Screens and components reach services only through action creators.',
};
const noScreens = {
  group: ['@/screens', '@/screens/*', '**/screens/*'],
  message: 'Only the router imports screens.',
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'demo-platform/*', 'node_modules/*', 'e2e/.out/*', '.expo/*', 'coverage/*'],
  },
  {
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  {
    files: ['src/**'],
    ignores: ['src/app/router/**', 'src/screens/**', 'src/components/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [noScreens] }] },
  },
  {
    files: ['src/screens/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [noServices] }] },
  },
  {
    files: ['src/components/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [noServices, noScreens] }] },
  },
]);
