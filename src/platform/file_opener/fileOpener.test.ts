import { setServiceForTests } from '@/platform/service_slot/serviceSlot';
import { appLifecycle, type AppLifecycleState } from '@/platform/app_lifecycle';
import { fileOpener } from './index';

// The two native modules the Android opener drives; the rest is ours.
const mockLaunches: { action: string; params: Record<string, unknown> }[] = [];
let mockLaunch: () => Promise<unknown> = () => new Promise(() => {});
jest.mock('expo-intent-launcher', () => ({
  startActivityAsync: (action: string, params: Record<string, unknown>) => {
    mockLaunches.push({ action, params });
    return mockLaunch();
  },
}));
jest.mock('expo-file-system', () => ({
  File: class {
    path: string;
    constructor(path: string) {
      this.path = path;
    }
    get exists() {
      return !this.path.includes('missing');
    }
    get contentUri() {
      return 'content://com.tavrin.edu.FileSystemFileProvider/expo_files/a.pdf';
    }
  },
}));

let listeners: ((s: AppLifecycleState) => void)[] = [];
beforeEach(() => {
  mockLaunches.length = 0;
  listeners = [];
  setServiceForTests(appLifecycle, {
    subscribe(listener) {
      listeners.push(listener);
      return () => (listeners = listeners.filter((l) => l !== listener));
    },
  });
});
afterAll(() => setServiceForTests(appLifecycle, null));

const FILE = 'file:///data/user/0/com.tavrin.edu/files/a.pdf';

describe('opening a saved file on Android', () => {
  it('hands its content address with read permission to a view intent, done once the viewer is in front', async () => {
    const opened = fileOpener.open(FILE, 'application/pdf');
    expect(mockLaunches).toEqual([
      {
        action: 'android.intent.action.VIEW',
        params: {
          data: 'content://com.tavrin.edu.FileSystemFileProvider/expo_files/a.pdf',
          type: 'application/pdf',
          flags: 1,
        },
      },
    ]);
    listeners.forEach((l) => l('background'));
    await expect(opened).resolves.toEqual({ kind: 'done' });
    expect(listeners).toEqual([]);
  });

  it.each([
    [
      'no app for the type',
      () => Promise.reject(new Error('No Activity found to handle Intent { act=VIEW }')),
      { kind: 'noApp' },
    ],
    [
      'another failure',
      () => Promise.reject(new Error('boom')),
      { kind: 'failed', message: 'boom' },
    ],
    ['a viewer that returned at once', () => Promise.resolve({ resultCode: 0 }), { kind: 'done' }],
  ])('%s', async (_label, outcome, result) => {
    mockLaunch = outcome;
    await expect(fileOpener.open(FILE, '*/*')).resolves.toEqual(result);
    expect(listeners).toEqual([]);
  });

  it('says so when the file is gone, without launching anything', async () => {
    await expect(fileOpener.open(FILE.replace('a.pdf', 'missing.pdf'), '*/*')).resolves.toEqual({
      kind: 'failed',
      message: '文件不存在',
    });
    expect(mockLaunches).toEqual([]);
  });
});
