/**
 * @jest-environment ./src/testing/nodeEnvironment.js
 */
// First: it stands the store's native backend in for Jest before the store loads.
import { type LocalApi, startLocalApi } from '@/utils/common_http/testing/localApi';
import { nav } from '@/navigation/navigator';
import { configureLogger } from '@/platform/logger';
import { packageInfo } from '@/platform/package_info';
import { setServiceForTests } from '@/platform/service_slot/serviceSlot';
import { toastStore } from '@/widgets/toast/toastStore';
import { checkAndUpdateAppVersion } from './checkVersion';
import { showUpdateDialog } from './UpdateDialog';
import { setUpdatePrompt, type UpdateOffer } from './updatePrompt';

let api: LocalApi;
/**
 * Filled by the logger's sink. Tests search it for the failure prefix, because a failed check
 * leaves no other trace.
 */
const logLines: string[] = [];
/** Every offer that reached the update dialog. */
const offers: UpdateOffer[] = [];

beforeAll(async () => {
  api = await startLocalApi();
  configureLogger({ enabled: true, sink: (l) => logLines.push(l) });
  // The check reaches the dialog through this replaceable prompt. Recording the offer first and
  // then opening the real dialog lets tests examine both the data and the navigator.
  setUpdatePrompt((offer) => {
    offers.push(offer);
    showUpdateDialog(offer);
  });
});
afterAll(async () => {
  setUpdatePrompt(null);
  setServiceForTests(packageInfo, null);
  await api.close();
});
// Starts each test with an empty navigator stack, no toast and no recorded lines or offers.
// Several tests rely on the empty stack, such as those that expect no entries at all.
beforeEach(async () => {
  await api.reset();
  nav.resetForTests();
  toastStore.hide();
  logLines.length = 0;
  offers.length = 0;
  // The installed package that the cases below are measured against: version 1.2.3, build 50.
  setServiceForTests(packageInfo, { get: async () => ({ version: '1.2.3', buildNumber: '50' }) });
});

/**
 * Sets the server's answer for the dictionary request. A test that runs two checks publishes
 * twice, once for each request.
 */
const publish = (about: Record<string, unknown>) =>
  api.fault({
    path: '/api/all/sysDic/getMap',
    envelope: { code: 0, message: '操作成功', error: '', data: about },
  });

describe('checkAndUpdateAppVersion', () => {
  // The version decides first and the build only breaks a tie, so 1.2.2+9999 loses to 1.2.3 while
  // 1.2.3+51 wins. Segments compare as numbers: 1.3 beats 1.2.3 at the second segment, 1.2.30
  // beats it at the third, and 1.02.3 equals it, which leaves build 49 to lose against 50.
  it.each([
    ['a newer version', '1.2.4+10', true],
    ['the same version with a newer build', '1.2.3+51', true],
    ['the same version with an older build', '1.2.3+49', false],
    ['an older version with a huge build', '1.2.2+9999', false],
    ['a newer minor version of fewer segments', '1.3+1', true],
    // Installed: 1.2.3 build 50. Each of these flips when zeros or blanks are mishandled.
    ['a build with a leading zero, older', '1.2.3+049', false],
    ['a build with an inner zero, newer', '1.2.3+105', true],
    ['a version segment with an inner zero, newer', '1.2.30+1', true],
    ['a version segment with a leading zero, the same', '1.02.3+49', false],
    ['a text with blanks around its pieces', ' 1.2.4 + 10 ', true],
  ])('%s (%s) offers an update: %p', async (_name, appVersion, offered) => {
    publish({ appVersion, apkUrl: 'https://e.com/a.apk' });
    await checkAndUpdateAppVersion(false);
    expect(nav.top?.name === '/updateDialog').toBe(offered);
    expect(toastStore.message).toBeNull();
  });

  // The blank before "+" must not end up in the version the dialog prints. A missing address
  // becomes an empty text and a missing requirement becomes false, so the dialog gets a complete
  // offer either way.
  it.each([
    [
      'everything the server publishes',
      { appVersion: '1.2.4 +10', apkUrl: 'https://e.com/a.apk', requiredUpdate: true },
      { apkUrl: 'https://e.com/a.apk', build: '10', required: true, version: '1.2.4' },
    ],
    [
      'no address and no requirement',
      { appVersion: '2.0+7' },
      { apkUrl: '', build: '7', required: false, version: '2.0' },
    ],
  ])('hands the dialog the offer of %s', async (_name, about, offer) => {
    publish(about);
    await checkAndUpdateAppVersion(false);
    expect(offers).toEqual([offer]);
  });

  it('asks for the about dictionary and calls the hook before the dialog opens', async () => {
    publish({ appVersion: '1.2.4+1' });
    const seen: (string | undefined)[] = [];
    await checkAndUpdateAppVersion(false, { onUpdateRequired: () => seen.push(nav.top?.name) });
    // The stack is empty after the reset, so an undefined name shows that the hook ran while no
    // dialog was open yet.
    expect(seen).toEqual([undefined]);
    expect(api.log().map((e) => [e.path, e.query.dic_key])).toEqual([
      ['/api/all/sysDic/getMap', 'about'],
    ]);
  });

  // Tries both ways out. The tap outside has no effect, and back reports true, meaning the press
  // was handled, although the dialog stays on top.
  it('a required update cannot be dismissed by a tap outside or by back', async () => {
    publish({ appVersion: '1.2.4+1', requiredUpdate: true });
    await checkAndUpdateAppVersion(false);
    const dialog = nav.top!;
    expect(dialog.dismissible).toBe(false);
    nav.dismissOverlay(dialog);
    expect(nav.handleBack()).toBe(true);
    expect(nav.top).toBe(dialog);
  });

  it('an optional update closes on a tap outside', async () => {
    publish({ appVersion: '1.2.4+1' });
    await checkAndUpdateAppVersion(false);
    expect(nav.top?.dismissible).toBe(true);
  });

  // Both requests are under way before either dialog exists, so a guard at the start of the check
  // would not help. The second offer has to find the first dialog on the stack and reuse it.
  it('does not stack a second dialog when two checks answer', async () => {
    publish({ appVersion: '1.2.4+1', requiredUpdate: true });
    publish({ appVersion: '1.2.4+1', requiredUpdate: true });
    await Promise.all([checkAndUpdateAppVersion(false), checkAndUpdateAppVersion(false)]);
    expect(nav.stack.filter((e) => e.name === '/updateDialog')).toHaveLength(1);
  });

  // The dialog module still remembers the closed entry. A new one opens because that entry is no
  // longer on the navigator's stack.
  it('offers again once the earlier dialog has closed', async () => {
    publish({ appVersion: '1.2.4+1' });
    await checkAndUpdateAppVersion(false);
    nav.closeOverlay(nav.top!);
    publish({ appVersion: '1.2.4+1' });
    await checkAndUpdateAppVersion(false);
    expect(nav.top?.name).toBe('/updateDialog');
  });

  // An equal version with an equal build is not newer. The toast appears only when the caller
  // asked for it.
  it.each([
    [true, '当前已是最新版本'],
    [false, null],
  ])('when current, with showLatestToast %p, toasts %p', async (showLatestToast, toast) => {
    publish({ appVersion: '1.2.3+50' });
    await checkAndUpdateAppVersion(showLatestToast);
    expect(toastStore.message).toBe(toast);
    expect(nav.stack).toHaveLength(0);
  });

  // A missing appVersion is a normal answer and ends the check without a log line, while an
  // unreadable one counts as a failure and is logged. The last case holds a version that would be
  // newer, yet its malformed requirement stops the offer as well. The toast is requested in each
  // case, to show that a check without a result doesn't claim the app is current.
  it.each([
    ['no appVersion', {}, false],
    ['a version without "+"', { appVersion: '1.2.3' }, true],
    ['a version that is not a number', { appVersion: 'v1.x+1' }, true],
    ['a requiredUpdate that is not a boolean', { appVersion: '9.0+1', requiredUpdate: '1' }, true],
  ])('shows nothing, even the toast, for %s', async (_name, about, logged) => {
    publish(about);
    await checkAndUpdateAppVersion(true);
    expect(nav.stack).toHaveLength(0);
    expect(toastStore.message).toBeNull();
    expect(logLines.some((l) => l.startsWith('版本检查失败：'))).toBe(logged);
  });

  it('shows nothing when the request fails', async () => {
    api.fault({ path: '/api/all/sysDic/getMap', status: 500, rawBody: 'oops' });
    await checkAndUpdateAppVersion(true);
    expect(nav.stack).toHaveLength(0);
    expect(logLines.some((l) => l.startsWith('版本检查失败：'))).toBe(true);
  });

  // The rejection is caught right at the package lookup and turned into null, so the check ends
  // before comparing, even though the published version is newer than the usual 1.2.3.
  it('shows nothing when the installed version is unknown', async () => {
    setServiceForTests(packageInfo, { get: () => Promise.reject(new Error('no package')) });
    publish({ appVersion: '1.2.4+1' });
    await checkAndUpdateAppVersion(true);
    expect(nav.stack).toHaveLength(0);
  });
});
