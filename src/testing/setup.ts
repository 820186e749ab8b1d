import { configure } from '@testing-library/react-native/pure';
import { installConsoleGuard } from './consoleGuard';

// The native module behind AsyncStorage doesn't exist under jest; its package ships this stand-in.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// A page's first drawing loads the modules it requires lazily, which takes seconds on a busy
// machine: the screen queries wait that long before they give up.
configure({ asyncUtilTimeout: 10_000 });

installConsoleGuard();

// A toast shown by a file's last test would otherwise keep its timer, and the worker with it,
// running for seconds after the file has ended.
afterAll(() => {
  const { toastStore } = require('@/widgets/toast/toastStore') as Partial<
    typeof import('@/widgets/toast/toastStore')
  >;
  toastStore?.hide?.();
});
