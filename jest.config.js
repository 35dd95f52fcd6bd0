const androidPreset = require('jest-expo/android/jest-preset');
const webPreset = require('jest-expo/web/jest-preset');

const extraTransformed = [
  'firebase',
  '@firebase',
  'immer',
  'react-redux',
  '@reduxjs/toolkit',
  'react-leaflet',
  '@react-leaflet',
];

// The reporting SDK's parts that the builds replace (metro.config.js).
const reportingStandIns = {
  '^@sentry-internal/(replay|replay-canvas|feedback)$':
    '<rootDir>/metro/browserReportingStandIn.js',
  '^\\./feedback/FeedbackWidgetProvider$': '<rootDir>/metro/feedbackWidgetHostStandIn.js',
};

/** Unit tests run in both presets; integration tests need the local backend. */
function withProjectSettings(preset, displayName, testRegex, extraModules = {}) {
  const ignore = preset.transformIgnorePatterns[0].replace(
    '(?!(',
    `(?!(${extraTransformed.join('|')}|`,
  );
  // Watch plugins are a top-level option only.
  const { watchPlugins: _watchPlugins, ...projectPreset } = preset;
  return {
    ...projectPreset,
    displayName,
    testMatch: undefined,
    testRegex,
    transform: { '\\.mjs$': 'babel-jest', ...preset.transform },
    transformIgnorePatterns: [ignore, ...preset.transformIgnorePatterns.slice(1)],
    setupFilesAfterEnv: [
      ...(preset.setupFilesAfterEnv ?? []),
      '<rootDir>/jest.setup.ts',
      '<rootDir>/jest.setup.screens.ts',
    ],
    moduleNameMapper: {
      ...preset.moduleNameMapper,
      ...extraModules,
      '^@/(.*)$': '<rootDir>/$1',
    },
    testPathIgnorePatterns: ['/node_modules/', '/backend/', '/e2e/', '/dist(-[a-z0-9]+)?/'],
  };
}

/**
 * Integration tests talk to the local backend's emulators with the Firebase
 * SDK's Node build, in plain Node: the React Native preset stubs fetch and
 * has no XMLHttpRequest, so neither of the SDK's mobile transports runs there.
 */
const integrationProject = {
  displayName: 'integration',
  testEnvironment: 'node',
  testRegex: '\\.integration\\.test\\.tsx?$',
  testPathIgnorePatterns: ['/node_modules/', '/backend/', '/e2e/', '/dist(-[a-z0-9]+)?/'],
  transform: { '\\.[jt]sx?$': 'babel-jest' },
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/$1' },
  globals: { __DEV__: true },
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
};

const integration = process.env.JEST_INTEGRATION === '1';

module.exports = {
  watchPlugins: androidPreset.watchPlugins,
  // One file at a time against the emulators: with several files writing and
  // listening at once, the Firestore emulator now and then garbles a client's
  // stream ("RESOURCE_EXHAUSTED: Received message larger than max"), and the
  // SDK then waits up to a minute before it reconnects.
  ...(integration ? { maxWorkers: 1 } : {}),
  projects: integration
    ? [integrationProject]
    : [
        withProjectSettings(
          androidPreset,
          'android',
          '^(?!.*\\.(web|integration)\\.test\\.tsx?$).*\\.test\\.tsx?$',
          reportingStandIns,
        ),
        withProjectSettings(webPreset, 'web', '\\.web\\.test\\.tsx?$', reportingStandIns),
      ],
};
