import { readdirSync } from 'node:fs';
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';

// The features: each stands alone, sharing only what the common library offers.
const FEATURES = [
  './src/pages/ordemvenda',
  './src/pages/pessoa',
  './src/pages/inventariomaterial',
  './src/pages/relatorios',
  './src/especifico/pelvo/pages/previa_corte',
  './src/especifico/pelvo/pages/recebimento_fisico',
];

// Everything of the application but the client modules and their registry.
const APP_OUTSIDE_MODULES = readdirSync('src')
  .filter((name) => name !== 'especifico' && name !== 'modulos')
  .map((name) => './src/' + name);

const LAYER_ZONES = [
  {
    target: ['./src/vk', './src/platform'],
    from: ['./src/blocs', './src/pages', './src/especifico', './src/config.ts'],
    message: 'The common library reads the application through the session it is handed (src/vk/session.ts).',
  },
  {
    target: ['./src/background', './src/database'],
    from: ['./src/pages', './src/especifico'],
    message:
      'The background worker and the schema reach the features through what they register (src/modulos).',
  },
  {
    target: './src/platform',
    from: './src/vk',
    message: 'The device services stand below the common library and import nothing from it.',
  },
  {
    target: APP_OUTSIDE_MODULES,
    from: './src/especifico',
    message: 'The application reaches the client module only through src/modulos.',
  },
  ...FEATURES.map((feature) => ({
    target: feature,
    from: FEATURES.filter((other) => other !== feature),
    message: 'A feature never imports another feature: what both need belongs in src/vk.',
  })),
];

export default tseslint.config(
  { ignores: ['dist', 'dist-*', 'android', 'node_modules', '.e2e-artifacts'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      // Type information for the rules below, from the project's tsconfig files.
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // A promise nobody awaits loses its failure; one handed where a callback is expected runs unawaited.
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/switch-exhaustiveness-check': [
        'error',
        { considerDefaultExhaustiveForUnions: true },
      ],
    },
  },
  // Layers: the common library and the device services never reach up into the application, and no
  // module imports itself through others. Tests and their support files may set up the application.
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js'] })],
    },
    rules: {
      // Type-only imports too: a cycle of types still ties the two modules' files together.
      'import-x/no-cycle': ['error', { includeTypes: true }],
      'import-x/no-restricted-paths': ['error', { zones: LAYER_ZONES }],
    },
  },
  {
    files: ['src/**/*.test.{ts,tsx}', 'src/**/testing.{ts,tsx}'],
    rules: { 'import-x/no-restricted-paths': 'off' },
  },
);
