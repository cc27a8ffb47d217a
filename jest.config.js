// The app is used in Germany; dates are tested in its zone whichever way Jest is started.
process.env.TZ = 'Europe/Berlin';

// Android is the app's only native platform, so tests resolve its code paths.
const esmPackages = [
  '(jest-)?react-native',
  '@react-native(-community)?',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  'react-native-paper',
  'react-native-paper-dates',
  'react-native-vector-icons',
  'react-native-webview',
  '@noble',
  'color',
  'color-.*',
  'parse5',
  'htmlparser2',
  'domhandler',
  'domutils',
  'dom-serializer',
  'domelementtype',
  'entities',
  'quill',
  'quill-delta',
  'parchment',
  'lodash-es',
  'eventemitter3',
];

module.exports = {
  preset: 'jest-expo/android',
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/', '/bench/'],
  transformIgnorePatterns: [`node_modules/(?!(${esmPackages.join('|')}))`],
  setupFiles: ['<rootDir>/jest.setup.js'],
  setupFilesAfterEnv: ['<rootDir>/jest.afterEnv.js'],
  reporters: ['default', '<rootDir>/scripts/countReporter.js'],
  // Whole-app screen tests render the real navigator; under a fully parallel run they need longer
  // than Jest's 5 s default.
  testTimeout: 20000,
};
