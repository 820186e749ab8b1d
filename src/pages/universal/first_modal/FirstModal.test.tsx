jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { nav } from '@/navigation/navigator';
import { appExit } from '@/platform/app_exit';
import { memoryBackend, memorySecureBackend, storage } from '@/platform/storage';
import { storedJson } from '@/utils/jsonCodec';
import { setServiceForTests } from '@/platform/service_slot/serviceSlot';
import { renderEntry } from '@/widgets/testing/renderEntry';
import { _showFirstModal, checkFirstModal } from './FirstModal';
import { FIRST_MODAL_KEY } from './firstModalStatus';

let exits = 0;

const renderTop = () => renderEntry(nav.top!);

beforeEach(async () => {
  storage.reset(memoryBackend(), memorySecureBackend());
  await storage.open(storedJson);
  nav.resetForTests();
  // Removed routes go at once: no disposal timer outlives the file.
  nav.scheduleDispose = (fn) => fn();
  nav.setRoutes([
    { name: '/', build: () => () => null },
    { name: '/agreement', build: () => () => null },
  ]);
  nav.toNamed('/');
  exits = 0;
  setServiceForTests(appExit, { exit: () => void exits++ });
});
afterAll(() => setServiceForTests(appExit, null));

describe('consent dialog', () => {
  it('shows the title, both links and both answers', () => {
    _showFirstModal();
    renderTop();
    expect(screen.getByText('服务协议与隐私政策')).toBeTruthy();
    expect(screen.getByText('《Tavrin教育服务协议》')).toBeTruthy();
    expect(screen.getByText('《Tavrin教育隐私政策》')).toBeTruthy();
    expect(screen.getByText('不同意')).toBeTruthy();
    expect(screen.getByText('同意使用')).toBeTruthy();
  });

  it('"同意使用" stores true and closes', async () => {
    _showFirstModal();
    const entry = renderTop();
    fireEvent.press(screen.getByText('同意使用'));
    await waitFor(() => expect(nav.stack).not.toContain(entry));
    expect(storage.read(FIRST_MODAL_KEY)).toBe(true);
    expect(exits).toBe(0);
  });

  it('"不同意" stores false, closes and leaves the app', async () => {
    _showFirstModal();
    const entry = renderTop();
    fireEvent.press(screen.getByText('不同意'));
    await waitFor(() => expect(exits).toBe(1));
    expect(nav.stack).not.toContain(entry);
    expect(storage.read(FIRST_MODAL_KEY)).toBe(false);
  });

  it.each([
    ['《Tavrin教育服务协议》', { title: 'Tavrin教育服务协议', key: 'userAgreement2' }],
    ['《Tavrin教育隐私政策》', { title: 'Tavrin教育隐私政策', key: 'privacyAgreement3' }],
  ])('%s opens the agreement above the dialog', (link, args) => {
    _showFirstModal();
    const dialog = renderTop();
    fireEvent.press(screen.getByText(link));
    expect(nav.top?.name).toBe('/agreement');
    expect(nav.top?.args).toEqual(args);
    nav.back();
    expect(nav.top).toBe(dialog);
  });

  it.each([
    [undefined, true],
    [false, true],
    ['true', true],
    [true, false],
  ])('with %p stored, checkFirstModal shows the dialog: %p', async (stored, shown) => {
    if (stored !== undefined) await storage.write(FIRST_MODAL_KEY, stored);
    await checkFirstModal();
    expect(nav.top?.name === '/firstModal').toBe(shown);
  });

  it('opens no second dialog while one is in the stack, even under a page', async () => {
    await checkFirstModal();
    nav.openDynamic('/agreement', {});
    await checkFirstModal();
    expect(nav.stack.map((e) => e.name)).toEqual(['/', '/firstModal', '/agreement']);
  });
});
