/** @jest-environment ./src/testing/nodeEnvironment.js */
import { ConversionError } from '@/models/json';
import { createNodeTransport } from '@/platform/http/nodeTransport';
import { CommonHttpUtil, HttpError } from '@/utils/common_http';
import { type LocalApi, startLocalApi } from '@/utils/common_http/testing/localApi';
import { AGREEMENT_KEYS, UniversalAPI } from './universal';
import { describeCancellation } from './testing/cancellation';

// The storage package needs a native module that Node lacks, so its own Jest mock takes its place.
// Jest hoists this call above the imports, and the factory therefore loads the mock with `require`
// instead of using an imported name.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

/**
 * Set in `beforeAll`, so it is still undefined while Jest collects the tests. Code outside a test
 * or hook must not read it, which is why `describeCancellation` gets `() => api` at the end.
 */
let api: LocalApi;
beforeAll(async () => {
  api = await startLocalApi();
});
afterAll(() => api.close());
// The exact toast lists below hold only if no toast is left from an earlier test. The SMS tests
// also reuse one phone number, which would otherwise run into the once-a-minute limit.
beforeEach(() => api.reset());

/**
 * Reads the log anew at each call, so use it right after the request in question and before
 * sending another. With an empty log it gives undefined.
 */
const lastRequest = () => api.log()[api.log().length - 1];

describe('exam categories', () => {
  it('lists the open categories, always asking for status 1', async () => {
    const list = await UniversalAPI.getDegreeList();
    // Comparing the raw text pins key order and rules out extra keys. The status is fixed inside
    // `getDegreeList`; callers have no parameter for it.
    expect(lastRequest().rawBody).toBe('{"filter":{"status":1}}');
    expect(list.map((d) => d.title)).toEqual([
      '一级建造师',
      '二级建造师',
      '注册会计师',
      '教师资格证',
    ]);
    expect(list[0]).toMatchObject({ id: 1, status: 1, testDate: '2027-09-18' });
  });

  it('loads a category with its subjects and number prices', async () => {
    const info = await UniversalAPI.getDegreeInfo(1);
    expect(lastRequest().rawBody).toBe('{"id":1}');
    expect(info.subjectList?.map((s) => s.id)).toEqual([101, 102, 103, 104]);
    // The match is strict about types: a price arriving as the text "299" would fail here.
    expect(info.subjectList?.[0]).toMatchObject({ price: 299, salePrice: 199, degreeId: 1 });
  });

  it('fails for a category that is switched off', async () => {
    // `HttpError` rather than `ConversionError` shows that the request itself failed and never got
    // as far as the model. `getDegreeInfo` has no catch, so the error reaches the caller as it is.
    await expect(UniversalAPI.getDegreeInfo(9)).rejects.toBeInstanceOf(HttpError);
    expect(api.toasts).toEqual(['考试类型不存在']);
  });

  it('loads the banners of a category, whose pictures the server serves', async () => {
    const banners = await UniversalAPI.getDegreeBannerAll(1);
    expect(lastRequest().rawBody).toBe('{"filter":{"degree_id":1}}');
    expect(banners.map((b) => b.url1)).toEqual([
      '/plan/detail?id=1001',
      '/plan/detail?id=1002',
      '/plan/detail?id=1003',
    ]);
    // The transport is given nothing but this URL, so `cover` has to be a complete address
    // already. With `maxRedirects: 0` the 200 must come from that very address.
    const picture = await createNodeTransport().send({
      method: 'GET',
      url: banners[0].cover!,
      headers: {},
      connectTimeoutMs: 5000,
      receiveTimeoutMs: 3000,
      maxRedirects: 0,
    });
    expect(picture).toMatchObject({ status: 200, headers: { 'content-type': 'image/png' } });
  });
});

describe('getDictMap', () => {
  it('reads "about" as the whole envelope', async () => {
    const about = await UniversalAPI.getDictMap('about');
    expect(lastRequest().query).toEqual({ dic_key: 'about' });
    // `appVersion` sits under `data` because the model covers the whole envelope, not just its
    // content.
    expect(about).toMatchObject({
      code: 0,
      data: { appVersion: '1.0.0+1', requiredUpdate: false },
    });
  });

  it('reads "exCard" as the whole envelope', async () => {
    const desc = await UniversalAPI.getDictMap('exCard');
    // Two levels of `data`: the envelope's, then the dictionary's own. Agreement keys drop the
    // outer one, so their text is at `agreement.data`.
    expect(desc.data?.data).toContain('兑换卡');
  });

  // The same array drives `isAgreementKey`, so a key added there is tested here without further
  // change.
  it.each(AGREEMENT_KEYS)('reads the text of %s', async (key) => {
    const agreement = await UniversalAPI.getDictMap(key);
    expect(agreement.data).toEqual(expect.any(String));
    const html = key === 'userAgreement2' || key === 'privacyAgreement3';
    // Checks both directions: the two keys named above must start with the tag, and the other
    // three must not.
    expect(agreement.data!.startsWith('<h3>')).toBe(html);
  });

  it.each([
    ['a number', { code: 0, data: { mobile: '021-61893520' } }, '021-61893520'],
    ['no number', { code: 0, data: {} }, null],
  ])('reads "groupBuy" with %s', async (_, envelope, mobile) => {
    // Must be set before the call, as it replaces the server's answer to the request that follows.
    api.fault({ envelope });
    expect(await UniversalAPI.getDictMap('groupBuy')).toEqual({ mobile });
  });

  // An empty object counts as "no number" and gives null, but `data` that is null, absent or an
  // array is a failure. A number such as 4008206688 is refused, not turned into text.
  it.each([
    ['groupBuy', { code: 0, data: null }],
    ['groupBuy', { code: 0 }],
    ['groupBuy', { code: 0, data: { mobile: 4008206688 } }],
    ['userAgreement2', { code: 0, data: { data: ['x'] } }],
    ['privacyAgreement3', { code: 0, data: [] }],
  ])('fails %s on %j', async (key, envelope) => {
    api.fault({ envelope });
    await expect(UniversalAPI.getDictMap(key)).rejects.toBeInstanceOf(ConversionError);
  });

  it('hands back the reply for any other key', async () => {
    api.fault({ envelope: { code: 0, data: { hotline: '1' } } });
    const reply = await UniversalAPI.getDictMap('serviceHotline');
    // For a key without a model the caller gets the HTTP reply, so the envelope is one level down,
    // in `reply.data`.
    expect(reply).toMatchObject({ status: 200, data: { code: 0, data: { hotline: '1' } } });
  });
});

describe('getDictArray', () => {
  it('reads the express companies', async () => {
    const list = await UniversalAPI.getDictArray('ExpressList');
    expect(lastRequest().query).toEqual({ dic_key: 'ExpressList' });
    expect(list[0]).toEqual({ label: '顺丰速运', value: 'SF' });
  });

  it('reads the region tree down to districts', async () => {
    const tree = await UniversalAPI.getDictArray('SysRegion');
    const guangdong = tree.find((p) => p.title === '广东省')!;
    // Region ids are numbers in this tree, whereas the address requests in `UserAPI` take them as
    // texts such as "110000".
    expect(guangdong.id).toBe(440000);
    const shenzhen = guangdong.children.find((c) => c.title === '深圳市')!;
    // `getDictArray` converts only the provinces itself; cities and districts depend on
    // `SysRegionModel.fromJson` handling `children`.
    expect(shenzhen.children.map((d) => d.title)).toContain('南山区');
  });

  // Null means an empty list here, unlike `getDictMap`, where null `data` fails for "groupBuy".
  it.each([
    ['ExpressList', []],
    ['ExpressList', null],
    ['SysRegion', null],
  ])('%s with data %p gives an empty list', async (key, data) => {
    api.fault({ envelope: { code: 0, data } });
    expect(await UniversalAPI.getDictArray(key)).toEqual([]);
  });

  // One bad entry fails the whole list. For "ExpressList" the method checks each entry and its two
  // texts itself; for "SysRegion" the refusal comes from `SysRegionModel.fromJson`.
  it.each([
    ['ExpressList', { label: 1, value: 'SF' }],
    ['ExpressList', 'SF'],
    ['SysRegion', 'not an object'],
  ])('%s fails on the entry %p', async (key, entry) => {
    api.fault({ envelope: { code: 0, data: [entry] } });
    await expect(UniversalAPI.getDictArray(key)).rejects.toBeInstanceOf(ConversionError);
  });

  it('fails when data is not an array', async () => {
    api.fault({ envelope: { code: 0, data: { items: [] } } });
    await expect(UniversalAPI.getDictArray('ExpressList')).rejects.toBeInstanceOf(ConversionError);
  });

  it('hands back the reply for any other key', async () => {
    // The entry 1 would fail under "ExpressList"; under an unknown key nothing is checked or
    // converted.
    api.fault({ envelope: { code: 0, data: [1] } });
    expect(await UniversalAPI.getDictArray('Other')).toMatchObject({ data: { data: [1] } });
  });
});

describe('sendCodeByTencentCaptcha', () => {
  // Gets a ticket the way a user would: fetch a challenge, solve it, trade the answer for a ticket
  // and its random string. These requests are logged too, so `lastRequest` must be read after the
  // SMS call.
  async function captchaTicket() {
    const http = CommonHttpUtil.instance;
    const challenge = (await http.get('/api/all/localCaptcha/challenge', {})).data as {
      data: { challenge_id: string; question: string };
    };
    // Takes the first two numbers in the question; with 3 and 4 the answer sent is the text "7".
    const [a, b] = challenge.data.question.match(/\d+/g)!.map(Number);
    const answer = await http.get('/api/all/localCaptcha/answer', {
      challenge_id: challenge.data.challenge_id,
      answer: String(a + b),
    });
    return (answer.data as { data: { ticket: string; randstr: string } }).data;
  }

  it('sends the captcha result as ticket and rand_str and reads the envelope', async () => {
    const { ticket, randstr } = await captchaTicket();
    const res = await UniversalAPI.sendCodeByTencentCaptcha('13800138000', ticket, randstr);
    expect(lastRequest().query).toEqual({ mobile: '13800138000', ticket, rand_str: randstr });
    expect(res).toMatchObject({ code: 0, data: null });
  });

  it('refuses a second code within a minute, with the server message as a toast', async () => {
    const first = await captchaTicket();
    await UniversalAPI.sendCodeByTencentCaptcha('13800138000', first.ticket, first.randstr);
    // A new ticket for the second try, so that the refusal comes from the time limit and not from
    // using the first ticket twice.
    const second = await captchaTicket();
    // The catch turns the rejection into a value to inspect. Had the call succeeded, `e` would be
    // the model and the message check would fail.
    const e = await UniversalAPI.sendCodeByTencentCaptcha(
      '13800138000',
      second.ticket,
      second.randstr,
    ).catch((x: unknown) => x);
    expect(HttpError.messageOf(e)).toBe('发送过于频繁，请稍后再试');
    expect(api.toasts).toEqual(['发送过于频繁，请稍后再试']);
  });

  // A null in the third column means "use the real ticket", so each row has just one fault. The
  // toast lists differ on purpose: the wrong ticket rejects silently, while the ten-digit phone
  // number also shows its message.
  it.each([
    ['a ticket the captcha did not issue', '13800138000', 'forged', '验证码错误', []],
    ['a malformed phone number', '1380013800', null, '手机号格式不正确', ['手机号格式不正确']],
  ])('fails for %s', async (_, mobile, forged, message, toasts) => {
    const real = await captchaTicket();
    const e = await UniversalAPI.sendCodeByTencentCaptcha(
      mobile,
      forged ?? real.ticket,
      real.randstr,
    ).catch((x: unknown) => x);
    expect(HttpError.messageOf(e)).toBe(message);
    expect(api.toasts).toEqual(toasts);
  });
});

// The table wraps all six methods so that the shared suite can call each with nothing but its
// options.
describeCancellation(
  'cancellation',
  UniversalAPI,
  {
    getDegreeList: (o) => UniversalAPI.getDegreeList(o),
    getDegreeInfo: (o) => UniversalAPI.getDegreeInfo(1, o),
    getDegreeBannerAll: (o) => UniversalAPI.getDegreeBannerAll(1, o),
    // One key is enough for each dictionary method, because the key decides the result's form only
    // after the request has finished.
    getDictMap: (o) => UniversalAPI.getDictMap('about', o),
    getDictArray: (o) => UniversalAPI.getDictArray('SysRegion', o),
    sendCodeByTencentCaptcha: (o) =>
      UniversalAPI.sendCodeByTencentCaptcha('13800138000', 'tk', 'rs', o),
  },
  () => api,
);
