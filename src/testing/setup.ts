import { installConsoleGuard } from './consoleGuard';

// The native module behind AsyncStorage doesn't exist under jest; its package ships this stand-in.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

installConsoleGuard();
