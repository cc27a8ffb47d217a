const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// Native device modules are used behind src/platform's interfaces only. These packages are UI
// components or the app's look, used where they are drawn.
const uiPackages = [
  'react-native-paper',
  'react-native-paper-dates',
  'react-native-safe-area-context',
  'react-native-screens',
  'react-native-webview',
  'react-native-keyboard-controller',
  'react-native-reanimated',
  'expo-status-bar',
  'expo-font',
];
const nativeModules = {
  regex: `^(?!(${uiPackages.join('|')})(/|$))(expo-|react-native-|@react-native-)`,
  message:
    'Native modules are used in src/platform only: add an interface there, an Expo implementation, a web fallback and a fake.',
};

// The package index of the icons loads every icon set (and its glyph table) at start-up.
const iconSets = {
  name: '@expo/vector-icons',
  message: "Import the one set used, e.g. '@expo/vector-icons/MaterialIcons'.",
};

const features = ['admin', 'team', 'meetings', 'planning', 'settings'];

/** Relative imports of the given top-level folders of src (from any depth). */
function upwards(folders) {
  return {
    regex: `^(\\.\\./)+(${folders.join('|')})(/|$)`,
    message: 'Imports run downwards only: src/app → features → src/core → src/platform.',
  };
}

// Every request to the backend passes the backend client: JSON calls through its verbs, the few
// requests that are no JSON call (a chunk, a voice print, the chat, the admin calls that fall
// back on the device's data) through its `exchange` with `authorizedHeaders()`, in these files only.
const rawSendFiles = [
  'src/core/api/**',
  'src/platform/**',
  'src/meetings/upload/chunkedUpload.ts',
  'src/team/api/putVoiceprint.ts',
  'src/team/chat/sendChat.ts',
  'src/admin/api/adminHttp.ts',
];
const rawSendMessage =
  "Requests go through the backend client's JSON verbs (getJson, postJson, …); a raw send belongs in src/core/api or one of the files named in eslint.config.js.";
const rawSends = [
  'CallExpression[callee.property.name=/^(exchange|exchangeOrNull)$/]',
  "MemberExpression[property.name='httpClient']",
  "CallExpression[callee.object.property.name='http'][callee.property.name='send']",
  "CallExpression[callee.property.name='send'][arguments.0.type=/FunctionExpression$/]",
  "CallExpression[callee.name='fetch']",
  "NewExpression[callee.name='XMLHttpRequest']",
].map((selector) => ({ selector, message: rawSendMessage }));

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
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      // A subsystem adds its routes to the app's route list by extending it (see core/navigation/routes.ts).
      '@typescript-eslint/no-empty-object-type': ['warn', { allowInterfaces: 'with-single-extends' }],
      'import/no-cycle': ['error', { ignoreExternal: true }],
      // A record's type and the object of its reader share a name (`TeamTask.fromJson`), as a
      // class and its statics do; the compiler itself refuses a real second declaration.
      '@typescript-eslint/no-redeclare': 'off',
    },
  },
  {
    // The cycle check follows every import; it need not read the dependencies' own files (the
    // platform layer's files still do, for the checks of the native modules' exports).
    files: ['**/*.ts', '**/*.tsx'],
    ignores: ['src/platform/**'],
    settings: { 'import/ignore': ['node_modules'] },
  },
  // The layers: src/app → features → src/core → src/platform (see the README's layout).
  {
    files: ['src/app/**'],
    rules: { 'no-restricted-imports': ['error', { paths: [iconSets], patterns: [nativeModules] }] },
  },
  {
    files: features.map((feature) => `src/${feature}/**`),
    rules: {
      'no-restricted-imports': ['error', { paths: [iconSets], patterns: [nativeModules, upwards(['app'])] }],
    },
  },
  {
    // Planning builds on the team side; the team home gets planning's pages from src/app.
    files: ['src/team/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [iconSets],
          patterns: [
            nativeModules,
            upwards(['app']),
            {
              regex: '^(\\.\\./)+planning(/|$)',
              message: 'Planning builds on the team side: the team side gets its pages from src/app.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/core/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [iconSets], patterns: [nativeModules, upwards(['app', ...features])] },
      ],
    },
  },
  {
    files: ['src/platform/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [upwards(['app', 'core', ...features])] }],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: [...rawSendFiles, 'src/**/*.test.ts', 'src/**/*.test.tsx', 'src/**/testing/**'],
    rules: { 'no-restricted-syntax': ['error', ...rawSends] },
  },
  {
    // Tests and their helpers put the app together from any layer and stand in for native modules.
    files: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/**/testing/**'],
    rules: { 'no-restricted-imports': 'off' },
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
