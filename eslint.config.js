/**
 * Joins Expo's rules with Prettier's, skips the listed folders and makes incomplete hook
 * dependencies an error. Later entries override earlier ones, so the project's own rule comes
 * last.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    ignores: [
      'dist/*',
      'dist-*/*',
      'bench/output/*',
      'node_modules/*',
      'backend/*',
      'test-output/*',
      '.expo/*',
    ],
  },
  {
    rules: {
      'react-hooks/exhaustive-deps': 'error',
    },
  },
]);
