/*
 * Tests the update dialog as the user meets it: its wording, its two buttons and its check of the
 * download address. Each test opens the real dialog through the navigator over a blank page,
 * presses a button, then looks at the navigator's stack, the toast and the addresses handed to the
 * platform. The link service is replaced by one that merely records, so no other app is opened.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { nav, type StackEntry } from '@/navigation/navigator';
import { linking } from '@/platform/linking';
import { setServiceForTests } from '@/platform/service_slot/serviceSlot';
import { renderEntry } from '@/widgets/testing/renderEntry';
import { toastStore } from '@/widgets/toast/toastStore';
import { showUpdateDialog } from './UpdateDialog';
import type { UpdateOffer } from './updatePrompt';

const opened: string[] = [];

/**
 * Opens an optional update with a valid https address unless the test overrides a field, and
 * returns the navigator entry, so that tests can check whether it is still on the stack.
 */
function open(offer: Partial<UpdateOffer>): StackEntry {
  return renderEntry(
    showUpdateDialog({
      apkUrl: 'https://download.example.com/app.apk',
      build: '10',
      required: false,
      version: '1.2.4',
      ...offer,
    }),
  );
}

beforeEach(() => {
  nav.resetForTests();
  // Removed routes go at once: no disposal timer outlives the file.
  nav.scheduleDispose = (fn) => fn();
  // Gives the dialog a page to lie over, as in the running app.
  nav.toUnnamed('Below', () => () => null);
  toastStore.hide();
  opened.length = 0;
  setServiceForTests(linking, { openUrl: async (url) => void opened.push(url) });
});
afterAll(() => {
  setServiceForTests(linking, null);
  // A toast left on screen keeps its 3.5 s timer, and with it the Jest worker, alive.
  toastStore.hide();
});

describe('update dialog', () => {
  it.each([
    [false, '检测到新版本 1.2.4 (build 10)，是否立即更新？'],
    [true, '检测到新版本 1.2.4 (build 10)，请更新以继续使用！'],
  ])('required %p says %p', (required, text) => {
    open({ required });
    expect(screen.getByText('版本更新')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('"取消" closes an optional update', () => {
    const entry = open({});
    fireEvent.press(screen.getByText('取消'));
    expect(nav.stack).not.toContain(entry);
  });

  // The button's handler shows the toast instead of calling close, so the entry must still be on
  // top.
  it('"取消" on a required update only explains, and the dialog stays', () => {
    const entry = open({ required: true });
    fireEvent.press(screen.getByText('取消'));
    expect(toastStore.message).toBe('您必须更新应用才能继续使用');
    expect(nav.top).toBe(entry);
  });

  // Uses a required offer on purpose: its refusal to pop must not stop the download button from
  // closing it.
  it('"前往下载" closes the dialog and opens the https address', () => {
    const entry = open({ required: true });
    fireEvent.press(screen.getByText('前往下载'));
    expect(nav.stack).not.toContain(entry);
    expect(opened).toEqual(['https://download.example.com/app.apk']);
  });

  // The address is checked before the dialog closes. In the opposite order, a bad address would
  // take a required dialog off the screen and let the user carry on without updating.
  it.each([
    ['http://download.example.com/app.apk'],
    ['javascript:alert(1)'],
    ['file:///sdcard/app.apk'],
    ['intent://scan/#Intent;scheme=zxing;end'],
    [''],
  ])('refuses to open %p and keeps the dialog', (apkUrl) => {
    const entry = open({ apkUrl, required: true });
    fireEvent.press(screen.getByText('前往下载'));
    expect(opened).toEqual([]);
    expect(nav.top).toBe(entry);
    expect(toastStore.message).toBe('下载地址无效，请稍后重试');
  });
});
