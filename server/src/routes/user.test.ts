/**
 * @jest-environment ./src/testing/nodeEnvironment.js
 */
import { buildServer, type LocalServer } from '../app';
import { listenForTests, postJson, postRaw } from '../testing/client';
import { DEMO_USER, NEW_USER } from '../seed/ids';
import { core } from './core';
import { issueSmsCode, user } from './user';

let server: LocalServer;
let base: string;

beforeAll(async () => {
  server = buildServer();
  base = await listenForTests(server);
});
afterAll(() => server.app.close());
// The tests share one server and change the same demo account, up to removing it, so each has to
// begin from the seeds.
beforeEach(() => server.reset());

const send = (path: string, body: Buffer | string, headers: Record<string, string>) =>
  postRaw(`${base}${path}`, body, headers);
const post = (path: string, body: unknown, token?: string) =>
  postJson(`${base}${path}`, body, token);

/**
 * Request is used only to encode the form and is never sent. It chooses the multipart boundary and
 * names it in its content-type header, which must travel with the bytes, or the server could not
 * split the parts.
 */
async function upload(token: string, field: string, file: Blob, name: string) {
  const form = new FormData();
  form.append(field, file, name);
  const encoded = new Request('http://localhost/', { method: 'POST', body: form });
  return send('/api/user/auth/changeAvatar', Buffer.from(await encoded.arrayBuffer()), {
    'content-type': encoded.headers.get('content-type')!,
    token,
  });
}

/** The first bytes of a PNG file: enough for the server to know the picture's type. */
const PNG_BYTES = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');

const login = (mobile: string, password: string) =>
  post('/api/user/auth/login', { mobile, password, device: 'android', ignore: 1 });
const smsLogin = (mobile: string, code: string) =>
  post('/api/user/auth/loginBySms', { mobile, code, device: 'android' });
/**
 * Opens a session straight in the db, so tests of other features depend on neither a password nor
 * an SMS code.
 */
const tokenOf = (userId = DEMO_USER.id) => server.db.newToken(userId);
const me = (token: string) => post('/api/user/auth/me', {}, token);

describe('password login', () => {
  it('opens a session for the right password', async () => {
    const res = await login(DEMO_USER.mobile, DEMO_USER.password);
    expect(res.code).toBe(0);
    // The token is proven by use: `me` must answer with the account that logged in.
    expect((await me(res.data.token)).data.id).toBe(DEMO_USER.id);
  });

  // An unknown phone and a wrong password share one message, so this reply does not tell whether a
  // phone has an account. The malformed phone has eleven digits but begins with 12, outside the
  // accepted 13 to 19.
  it.each([
    ['a wrong password', DEMO_USER.mobile, 'wrong1', '账号或密码错误'],
    ['an unknown phone', '13311112222', '123456', '账号或密码错误'],
    ['a malformed phone', '12800138000', '123456', '请输入正确的手机号'],
    ['an empty password', DEMO_USER.mobile, '', '请输入密码'],
  ])('refuses %s', async (_, mobile, password, message) => {
    expect(await login(mobile, password)).toMatchObject({ code: 9999, message, data: null });
  });
});

describe('SMS codes', () => {
  it('lets a code be used once', async () => {
    issueSmsCode(server.db, DEMO_USER.mobile);
    expect((await smsLogin(DEMO_USER.mobile, '1234')).code).toBe(0);
    // The first login deleted the entry, so the same digits now meet the branch for a phone
    // without a code.
    expect(await smsLogin(DEMO_USER.mobile, '1234')).toMatchObject({ message: '验证码错误' });
  });

  it('refuses a code that was never issued, or issued to another phone', async () => {
    // Codes are kept by phone. Every phone gets the same digits, so only the lookup by phone can
    // refuse this login.
    issueSmsCode(server.db, NEW_USER.mobile);
    expect(await smsLogin(DEMO_USER.mobile, '1234')).toMatchObject({ message: '验证码错误' });
  });

  it('refuses an expired code', async () => {
    issueSmsCode(server.db, DEMO_USER.mobile);
    // Moves the expiry into the past in the server's own state instead of waiting out the five
    // minutes.
    user(server.db).smsCodes.get(DEMO_USER.mobile)!.expiresAt = Date.now() - 1;
    expect(await smsLogin(DEMO_USER.mobile, '1234')).toMatchObject({ message: '验证码错误' });
  });

  it('voids the code after five wrong tries', async () => {
    issueSmsCode(server.db, DEMO_USER.mobile);
    // Four misses bring the count to 4. The fifth reaches the limit, deletes the entry and has a
    // message of its own; the right code then finds no entry and gets the ordinary refusal.
    for (let i = 0; i < 4; i++) await smsLogin(DEMO_USER.mobile, '0000');
    expect(await smsLogin(DEMO_USER.mobile, '0000')).toMatchObject({
      message: '验证码错误次数过多，请重新获取',
    });
    expect(await smsLogin(DEMO_USER.mobile, '1234')).toMatchObject({ message: '验证码错误' });
  });
});

describe('accounts', () => {
  // The fixed code is the one that issueSmsCode stores, so a test must issue it for the same phone
  // first.
  const register = (mobile: string, password: string) =>
    post('/api/user/auth/register', {
      mobile,
      code: '1234',
      password,
      device: 'android',
      ignore: 1,
    });

  it('registers a new phone that can then log in, with a welcome coupon', async () => {
    issueSmsCode(server.db, '13700137000');
    const res = await register('13700137000', 'abc12345');
    expect(res).toMatchObject({ code: 0, message: '注册成功' });
    // Registration opens a session by itself; a separate login shows that the password was stored
    // too.
    expect((await login('13700137000', 'abc12345')).code).toBe(0);
    const cards = await post(
      '/api/user/userCard/all',
      { filter: { use_place__in: null, status: 1 } },
      res.data.token,
    );
    // A new account holds no other card, so one usable card means the welcome coupon was given
    // exactly once.
    expect(cards.data).toHaveLength(1);
  });

  it.each([
    ['a phone already registered', DEMO_USER.mobile, 'abc12345', '该手机号已注册，请直接登录'],
    ['a password of 5 characters', '13700137000', '12345', '密码长度必须在6-16位之间'],
    ['a password of 17 characters', '13700137000', 'a'.repeat(17), '密码长度必须在6-16位之间'],
  ])('refuses %s', async (_, mobile, password, message) => {
    // With a code issued, the refusal cannot come from a missing one. The lengths 5 and 17 lie
    // just outside the accepted 6 to 16.
    issueSmsCode(server.db, mobile);
    expect(await register(mobile, password)).toMatchObject({ code: 9999, message });
  });

  it('ends old sessions on a password reset and accepts only the new password', async () => {
    const old = tokenOf();
    issueSmsCode(server.db, DEMO_USER.mobile);
    const res = await post('/api/user/auth/forgetPassword', {
      mobile: DEMO_USER.mobile,
      new_password: 'n3wpass',
      code: '1234',
      device: 'android',
      ignore: 1,
    });
    expect(res.code).toBe(0);
    // The reset removes the existing sessions before it opens its own, so the old token is turned
    // away while the returned one works.
    expect((await me(old)).code).toBe(1001);
    expect((await me(res.data.token)).code).toBe(0);
    expect((await login(DEMO_USER.mobile, DEMO_USER.password)).code).toBe(9999);
    expect((await login(DEMO_USER.mobile, 'n3wpass')).code).toBe(0);
  });

  it('changes the password with a code sent to the account phone, keeping the session', async () => {
    const token = tokenOf();
    const change = (code: string) =>
      post('/api/user/auth/changePassword', { code, new_password: 'n3wpass', ignore: 1 }, token);
    // The change looks for a code under the phone of the signed-in account. One sent to another
    // phone must not count, although its digits are the same.
    issueSmsCode(server.db, NEW_USER.mobile);
    expect(await change('1234')).toMatchObject({ message: '验证码错误' });
    issueSmsCode(server.db, DEMO_USER.mobile);
    expect((await change('1234')).code).toBe(0);
    expect((await me(token)).code).toBe(0);
    expect((await login(DEMO_USER.mobile, 'n3wpass')).code).toBe(0);
  });

  it('ends the session on logout', async () => {
    // Two sessions of one user show that logout deletes only the token it was sent with.
    const token = tokenOf();
    const other = tokenOf();
    expect((await post('/api/user/auth/logout', {}, token)).code).toBe(0);
    expect((await me(token)).code).toBe(1001);
    expect((await me(other)).code).toBe(0);
  });

  it('removes the account, its sessions and records on cancellation', async () => {
    const token = tokenOf();
    const other = tokenOf();
    expect((await post('/api/user/auth/logoff', {}, token)).code).toBe(0);
    // The request came with `token`; that `other` stops working as well shows that all sessions of
    // the account end.
    expect((await me(other)).code).toBe(1001);
    expect((await login(DEMO_USER.mobile, DEMO_USER.password)).message).toBe('账号或密码错误');
    // Read from the server's state, as no session is left to ask for the addresses through the
    // API.
    expect([...user(server.db).addresses.values()].some((a) => a.userId === DEMO_USER.id)).toBe(
      false,
    );
  });
});

describe('profile', () => {
  const change = (token: string, nick_name: string | null, gender: number | null) =>
    post('/api/user/auth/changeInfo', { nick_name, gender }, token);

  it('keeps the trimmed nickname and the gender', async () => {
    const token = tokenOf();
    expect((await change(token, '  小林同学 ', 1)).code).toBe(0);
    expect((await me(token)).data).toMatchObject({ nick_name: '小林同学', gender: 1 });
    // A null gender means no change: the 1 saved above stays while the nickname is replaced.
    await change(token, '小林', null);
    expect((await me(token)).data).toMatchObject({ nick_name: '小林', gender: 1 });
  });

  // The two blanks are empty once trimmed, 21 characters are one over the limit, and 3 is neither
  // of the accepted genders 1 and 2.
  it.each([
    ['an empty nickname', '  ', 1, '请输入昵称'],
    ['a null nickname', null, 1, '请输入昵称'],
    ['a nickname over 20 characters', '林'.repeat(21), 1, '昵称不能超过20个字'],
    ['an unknown gender', '小林', 3, '请选择性别'],
  ])('refuses %s', async (_, nick, gender, message) => {
    expect(await change(tokenOf(), nick, gender)).toMatchObject({ code: 9999, message });
  });

  // The field name and the length are checked before the content. So the second case is told to
  // choose a picture even though its content is not one, and only the first gets as far as the
  // format message.
  it.each([
    [
      'a file that is not a picture',
      'avatar',
      new Blob(['x'], { type: 'text/plain' }),
      '头像仅支持图片格式',
    ],
    [
      'a file under another field',
      'picture',
      new Blob(['x'], { type: 'image/png' }),
      '请选择头像图片',
    ],
    ['an empty file', 'avatar', new Blob([], { type: 'image/png' }), '请选择头像图片'],
  ])('refuses an avatar upload of %s', async (_, field, file, message) => {
    expect(await upload(tokenOf(), field, file, 'a.png')).toMatchObject({ code: 9999, message });
  });

  it('replaces the previous uploaded avatar file', async () => {
    const token = tokenOf();
    const png = new Blob([PNG_BYTES], { type: 'image/png' });
    const first = (await upload(token, 'avatar', png, 'a.png')).data.avatar as string;
    // The same bytes are sent twice, so the names can differ only through the stamp that the
    // server puts in them.
    const second = (await upload(token, 'avatar', png, 'b.png')).data.avatar as string;
    const stored = [...core(server.db).files.keys()].filter((k) => k.startsWith('avatars/'));
    // What follows '/static/' in the returned link is the key of the stored file; the first
    // upload's key must be gone.
    expect(stored).toEqual([second.split('/static/')[1]]);
    expect(first).not.toBe(second);
  });
});

describe('addresses', () => {
  // Passes all address checks. Each refusal below spoils one field of it, so the message comes
  // from that field alone.
  const valid = {
    name: '林晓',
    phone: '13800138000',
    province_id: '330000',
    city_id: '330100',
    district_id: '330106',
    address: '文三路90号',
    is_def: 0,
    zip: '123456',
  };
  const add = (token: string, body: object) => post('/api/user/userAddress/add', body, token);

  // The phone has ten digits instead of eleven and the zip five instead of six. The district
  // 440305 does not belong to the city 330100 of the valid address.
  it.each([
    ['an empty name', { name: ' ' }, '请输入收货人姓名'],
    ['a malformed phone', { phone: '1380013800' }, '请输入正确的手机号'],
    ['no district', { district_id: null }, '请选择所在地区'],
    ['a district of another city', { district_id: '440305' }, '所选地区无效，请重新选择'],
    ['an unknown region', { province_id: '990000' }, '所选地区无效，请重新选择'],
    ['an empty street address', { address: '' }, '请输入详细地址'],
    ['a malformed zip', { zip: '12345' }, '邮政编码格式错误'],
  ])('refuses %s', async (_, change, message) => {
    expect(await add(tokenOf(), { ...valid, ...change })).toMatchObject({ code: 9999, message });
  });

  it('makes the first address the default and keeps one default after edits', async () => {
    const token = tokenOf(NEW_USER.id);
    const first = (await add(token, valid)).data;
    // `valid` asks for is_def 0, but the user has no address yet, so the server makes this one the
    // default.
    expect(first.is_def).toBe(1);
    const second = (await add(token, { ...valid, name: '林建国' })).data;
    expect(second.is_def).toBe(0);
    await post('/api/user/userAddress/edit', { ...valid, id: second.id, is_def: 1 }, token);
    const all = (await post('/api/user/userAddress/all', {}, token)).data;
    // The default comes first in the list. Making the second address the default must also have
    // cleared the flag of the first.
    expect(all.map((a: { id: number; is_def: number }) => [a.id, a.is_def])).toEqual([
      [second.id, 1],
      [first.id, 0],
    ]);
  });

  // The reply is the one for an id that does not exist, so it does not reveal that the address is
  // someone else's.
  it.each(['/api/user/userAddress/info', '/api/user/userAddress/remove'])(
    "refuses another user's address at %s",
    async (path) => {
      expect(await post(path, { id: 301 }, tokenOf(NEW_USER.id))).toMatchObject({
        message: '收货地址不存在',
      });
    },
  );
});

describe('coupons', () => {
  const cards = async (use_place__in: number[] | null, status: number | null) =>
    (await post('/api/user/userCard/all', { filter: { use_place__in, status } }, tokenOf()))
      .data as {
      id: number;
      status: number;
    }[];

  // Asking for place 1 also brings the cards whose place is none of 1, 2 and 3, since those can be
  // used everywhere.
  it.each([
    ['everything', null, null, [801, 802, 803, 804, 805, 806, 807]],
    ['usable ones', null, 1, [801, 802, 803, 804, 805]],
    ['usable course-package ones, universal included', [1], 1, [801, 802, 804]],
    ['used and expired ones', null, 3, [807]],
  ])('lists %s', async (_, places, status, ids) => {
    // A sort without a comparer orders numbers as texts, which gives the same order here because
    // all the ids have three digits.
    expect((await cards(places, status)).map((c) => c.id).sort()).toEqual(ids);
  });

  it('counts a usable card past its last day as expired', async () => {
    // Only the end date changes and the stored status stays 1, so the 3 must come from comparing
    // the date when the card is read.
    user(server.db).cards.get(801)!.endDate = '2020-01-01';
    expect((await cards(null, null)).find((c) => c.id === 801)?.status).toBe(3);
  });
});
