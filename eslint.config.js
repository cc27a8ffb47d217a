const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'dist-e2e/*',
      '.expo/*',
      'node_modules/*',
      'src/core/richtext/generated/*',
      'e2e/output/*',
    ],
  },
  {
    // The TypeScript rules' plugin is only set up for TypeScript files.
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      // A subsystem adds its routes to the app's route list by extending it (see core/navigation/routes.ts).
      '@typescript-eslint/no-empty-object-type': ['warn', { allowInterfaces: 'with-single-extends' }],
    },
  },
  {
    files: ['**/*.js'],
    languageOptions: {
      globals: {
        jest: 'readonly',
        require: 'readonly',
        module: 'writable',
        process: 'readonly',
        __dirname: 'readonly',
        console: 'readonly',
      },
    },
  },
]);
