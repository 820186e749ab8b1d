/**
 * @jest-environment ./src/testing/nodeEnvironment.js
 */
// First: it stands the store's native backend in for Jest before the store loads.
import { type LocalApi, startLocalApi } from '@/utils/common_http/testing/localApi';
import { nav } from '@/navigation/navigator';
import { registry } from '@/navigation/registry';
import { linking } from '@/platform/linking';
import { packageInfo } from '@/platform/package_info';
import { setServiceForTests } from '@/platform/service_slot/serviceSlot';
import { toastStore } from '@/widgets/toast/toastStore';
import { buildAgreementPage } from '@/pages/universal/agreement/Agreement';
import { AgreementController } from '@/pages/universal/agreement/AgreementController';
import { buildAboutPage } from './About';
import { AboutController } from './AboutController';

let api: LocalApi;
const dialled: string[] = [];
const until = async (cond: () => boolean) => {
  for (let i = 0; i < 200 && !cond(); i++) await new Promise((r) => setTimeout(r, 5));
  if (!cond()) throw new Error('condition not reached');
};
const answerDict = (data: unknown) =>
  api.fault({
    path: '/api/all/sysDic/getMap',
    envelope: { code: 0, message: '', error: '', data },
  });

beforeAll(async () => {
  api = await startLocalApi();
  registry.afterFrame = () => undefined;
  nav.scheduleDispose = (fn) => fn();
  nav.setRoutes([
    { name: '/', build: () => () => null },
    { name: '/mine/about', build: buildAboutPage },
    { name: '/agreement', build: buildAgreementPage },
  ]);
});
afterAll(async () => {
  setServiceForTests(packageInfo, null);
  setServiceForTests(linking, null);
  await api.close();
});
beforeEach(async () => {
  await api.reset();
  registry.reset();
  nav.resetForTests();
  nav.toNamed('/');
  toastStore.hide();
  dialled.length = 0;
  setServiceForTests(packageInfo, { get: async () => ({ version: '1.2.3', buildNumber: '45' }) });
  setServiceForTests(linking, { openUrl: async (url) => void dialled.push(url) });
});

describe('about page', () => {
  it('loads the dictionary and the installed version, and runs one quiet version check', async () => {
    nav.toNamed('/mine/about');
    const about = registry.find(AboutController);
    await until(() => about.versionText !== '');
    expect(about.versionText).toBe('1.2.3 build 45');
    expect(about.about.data?.icp).toBe('沪ICP备2023018826号-2A');
    expect(api.log().filter((e) => e.query.dic_key === 'about')).toHaveLength(2);
    expect(toastStore.message).toBeNull();
  });

  it.each([
    ['400-820-6688', 'tel:400-820-6688'],
    ['+86 (21) 6189-3520', 'tel:+86216189-3520'],
    ['10086;ext=<script>', 'tel:10086'],
    [null, 'tel:'],
  ])('"联系我们" with %p dials %p', async (mobile, url) => {
    answerDict({ mobile });
    answerDict({ mobile });
    nav.toNamed('/mine/about');
    const about = registry.find(AboutController);
    await until(() => about.versionText !== '');
    await about.contactUs();
    expect(dialled).toEqual([url]);
  });

  it('keeps empty texts when the dictionary fails', async () => {
    api.fault({ path: '/api/all/sysDic/getMap', count: 2, status: 500, rawBody: 'down' });
    nav.toNamed('/mine/about');
    const about = registry.find(AboutController);
    await new Promise((r) => setTimeout(r, 50));
    expect(about.about.data).toBeNull();
    expect(about.versionText).toBe('');
  });
});

describe('agreement page', () => {
  it.each([
    ['userAgreement2', 'Tavrin教育服务协议', /一、账号注册与使用/],
    ['privacyAgreement3', 'Tavrin教育隐私政策', /一、我们收集的信息/],
  ])('loads %s under its title', async (key, title, text) => {
    nav.toNamed('/agreement', { title, key });
    const agreement = registry.find(AgreementController);
    expect(agreement.title).toBe(title);
    await until(() => agreement.agreement.data !== null);
    expect(agreement.agreement.data).toMatch(text);
    expect(api.log().map((e) => e.query.dic_key)).toEqual([key]);
  });

  it.each([
    ['no arguments', undefined],
    ['a key that names no agreement', { title: 'X', key: 'about' }],
    ['a key that is not a text', { title: 'X', key: 5 }],
  ])('asks for nothing with %s', async (_name, args) => {
    nav.openDynamic('/agreement', args);
    const agreement = registry.find(AgreementController);
    await new Promise((r) => setTimeout(r, 30));
    expect(agreement.agreement.data).toBeNull();
    expect(api.log()).toHaveLength(0);
  });
});
