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

// Layers, top to bottom; an import may only reach its own layer or one below it, types included.
const LAYERS = [
  ['src/screens', 'src/app'],
  ['src/state'],
  ['src/services', 'src/components'],
  ['src/reporting'],
  ['src/core', 'src/platform', 'src/types', 'src/img'],
];
// Services and components are side by side: neither may use the other.
const SIBLINGS_APART = new Set(['src/services', 'src/components']);
const layerZones = LAYERS.flatMap((layer, depth) =>
  layer.map((target) => ({
    target: `./${target}`,
    from: [
      ...LAYERS.slice(0, depth).flat(),
      ...layer.filter((dir) => dir !== target && SIBLINGS_APART.has(target)),
    ].map((dir) => `./${dir}`),
    message: 'Imports reach only the same layer or one below (screens, state, services and components, reporting, leaf modules).',
  })),
).filter((zone) => zone.from.length > 0);
// The app's dates are on Intl: luxon stays with the tests and the browser suite, out of the bundles.
const noLuxon = {
  target: './src',
  from: './node_modules/luxon',
  message: 'Dates and zones go through src/reporting/DateTools (Intl); luxon is for tests only.',
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'demo-platform/*', 'node_modules/*', 'e2e/.out/*', '.expo/*', 'coverage/*', 'bench/.cache/*'],
  },
  {
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  {
    // The web build's tree shaking (scripts/webBuild.mjs) drops names exported by destructuring:
    // they came out undefined, and the bars lost their styles.
    files: ['src/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'ExportNamedDeclaration > VariableDeclaration > VariableDeclarator > :matches(ObjectPattern, ArrayPattern).id',
          message: 'Export each name with its own declaration: the web build drops names exported by destructuring.',
        },
      ],
    },
  },
  {
    files: ['src/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', '**/testing/**', '**/testing.ts'],
    rules: { 'import/no-restricted-paths': ['error', { zones: [...layerZones, noLuxon] }] },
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
