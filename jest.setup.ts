jest.mock('@react-native-async-storage/async-storage', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- mock factories run before imports
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
