/**
 * @jest-environment ./src/testing/nodeEnvironment.js
 */
// First: it stands the store's native backend in for Jest before the store loads.
import { type LocalApi, startLocalApi } from '@/utils/common_http/testing/localApi';
import { get as httpGet } from 'node:http';
import { DEMO_USER } from '../../server/src';
import { ConversionError } from '@/models/json';
import { storage } from '@/platform/storage';
import { HttpError, TOKEN_KEY } from '@/utils/common_http';
import { fileNameOf, UserAPI } from './user';
import { describeCancellation } from './testing/cancellation';

let api: LocalApi;
/**
 * The session set by the latest `signedIn`. The blocks that compare it run `signedIn` before each
 * test, so it changes from test to test.
 */
let token: string;

beforeAll(async () => {
  api = await startLocalApi();
});
afterAll(() => api.close());
/** Fresh server state and a signed-in demo user. */
async function signedIn() {
  // The order matters: reset first, then sign in, so that the new session belongs to the fresh
  // state. The token is then stored under the key from which requests take it; without that write
  // they would go out without this session.
  await api.reset();
  token = api.server.testHooks.signIn(DEMO_USER.id);
  await storage.write(TOKEN_KEY, token);
}

const lastRequest = () => api.log()[api.log().length - 1];
/**
 * Replaces the answer of one path with a successful envelope around `data`. Since its code is 0, a
 * failure afterwards comes from converting the data, not from a refusal by the server.
 */
const answer = (path: string, data: unknown) =>
  api.fault({ path, envelope: { code: 0, message: '操作成功', error: '', data } });
/**
 * Fetches a picture outside the app's HTTP layer, with its bytes untouched. The status isn't
 * checked, so an error page would resolve as well; callers must compare the type and the bytes.
 */
const download = (url: string) =>
  new Promise<{ type?: string; data: Buffer }>((resolve, reject) => {
    httpGet(url, (res) => {
      const parts: Buffer[] = [];
      res.on('data', (c: Buffer) => parts.push(c));
      res.on('end', () =>
        resolve({ type: res.headers['content-type'], data: Buffer.concat(parts) }),
      );
    }).on('error', reject);
  });
/**
 * Has the server issue a code for this number. The tests then send "1234", so they rely on that
 * being the code issued.
 */
const withCode = (mobile: string) => api.server.testHooks.issueSmsCode(mobile);

/**
 * Tied to `ADDRESS_BODY` below: change a value here and the expected text has to change with it.
 */
const ADDRESS = {
  name: '林晓',
  phone: '13800138000',
  provinceId: '110000',
  cityId: '110100',
  districtId: '110105',
  address: '建国路88号 SOHO现代城2号楼',
  isDef: 0,
};
/**
 * The same address as it looks on the wire, with snake_case keys in the order in which `UserAPI`
 * writes them. It has no braces, so the edit case can put the id in front and both cases can add
 * their zip at the end.
 */
const ADDRESS_BODY =
  '"name":"林晓","phone":"13800138000","province_id":"110000","city_id":"110100",' +
  '"district_id":"110105","address":"建国路88号 SOHO现代城2号楼","is_def":0';

describe('request shapes', () => {
  beforeEach(signedIn);

  // The calls are functions because the table is built before any hook has run, when there is
  // neither a server nor a session. Where an SMS code is needed, the comma expression issues it
  // first and then returns the request's promise.
  it.each<[string, () => Promise<unknown>, string, string]>([
    [
      'loginByPassword',
      () => UserAPI.loginByPassword({ mobile: DEMO_USER.mobile, password: DEMO_USER.password }),
      '/api/user/auth/login',
      '{"mobile":"13800138000","password":"123456","device":"android","ignore":1}',
    ],
    [
      'loginByPhone',
      () => (
        withCode(DEMO_USER.mobile),
        UserAPI.loginByPhone({ mobile: DEMO_USER.mobile, code: '1234' })
      ),
      '/api/user/auth/loginBySms',
      '{"mobile":"13800138000","code":"1234","device":"android"}',
    ],
    [
      'registerAPI',
      () => (
        withCode('13700137000'),
        UserAPI.registerAPI({ mobile: '13700137000', code: '1234', password: 'abc12345' })
      ),
      '/api/user/auth/register',
      '{"mobile":"13700137000","code":"1234","password":"abc12345","device":"android","ignore":1}',
    ],
    [
      'forgetPassword',
      () => (
        withCode(DEMO_USER.mobile),
        UserAPI.forgetPassword({ mobile: DEMO_USER.mobile, newPassword: '654321', code: '1234' })
      ),
      '/api/user/auth/forgetPassword',
      '{"mobile":"13800138000","new_password":"654321","code":"1234","device":"android","ignore":1}',
    ],
    [
      'setPassword',
      () => (
        withCode(DEMO_USER.mobile),
        UserAPI.setPassword({ code: '1234', newPassword: '654321' })
      ),
      '/api/user/auth/changePassword',
      '{"code":"1234","new_password":"654321","ignore":1}',
    ],
    ['currentUser', () => UserAPI.currentUser(), '/api/user/auth/me', '{}'],
    [
      'setUserInfo',
      () => UserAPI.setUserInfo({ nickName: '小林同学', gender: 1 }),
      '/api/user/auth/changeInfo',
      '{"nick_name":"小林同学","gender":1}',
    ],
    ['logout', () => UserAPI.logout(), '/api/user/auth/logout', '{}'],
    ['authLogoff', () => UserAPI.authLogoff(), '/api/user/auth/logoff', '{}'],
    ['getUserAddressAll', () => UserAPI.getUserAddressAll(), '/api/user/userAddress/all', '{}'],
    [
      'getUserAddressInfo',
      () => UserAPI.getUserAddressInfo(301),
      '/api/user/userAddress/info',
      '{"id":301}',
    ],
    [
      'addUserAddress always sends zip 123456',
      () => UserAPI.addUserAddress(ADDRESS),
      '/api/user/userAddress/add',
      `{${ADDRESS_BODY},"zip":"123456"}`,
    ],
    [
      'saveUserAddress sends the given zip, null included',
      () => UserAPI.saveUserAddress({ id: 302, ...ADDRESS, zip: null }),
      '/api/user/userAddress/edit',
      `{"id":302,${ADDRESS_BODY},"zip":null}`,
    ],
    [
      'removeUserAddress',
      () => UserAPI.removeUserAddress(302),
      '/api/user/userAddress/remove',
      '{"id":302}',
    ],
    [
      'getUserCardAll without filters',
      () => UserAPI.getUserCardAll(),
      '/api/user/userCard/all',
      '{"filter":{"use_place__in":null,"status":null}}',
    ],
    [
      'getUserCardAll with filters',
      () => UserAPI.getUserCardAll({ usePlace: [1], status: 1 }),
      '/api/user/userCard/all',
      '{"filter":{"use_place__in":[1],"status":1}}',
    ],
    [
      'myPlanAll',
      () => UserAPI.myPlanAll(1),
      '/api/user/myPlan/all',
      '{"filter":{"degree_id":1},"with":["userPlan","teacherList","subjectList"],"sorter":{"created_at":"desc"}}',
    ],
  ])('%s', async (_, call, path, body) => {
    await call();
    const sent = lastRequest();
    expect(sent.path).toBe(path);
    // Compares text, not parsed JSON, so key order, extra keys and nulls all count. It pins small
    // differences: `loginByPhone` sends no `ignore`, and `setPassword` sends no `device`. Absent
    // coupon filters must appear as null; left undefined, they would vanish from the JSON.
    expect(sent.rawBody).toBe(body);
    expect(sent.contentType).toBe('application/json');
    // Holds for the login and registration rows too: a stored token goes along even with requests
    // that ask for a new session.
    expect(sent.token).toBe(token);
    expect(sent.code).toBe(0);
  });
});

describe('account results', () => {
  beforeEach(signedIn);

  it('reads the session of a login from the whole envelope', async () => {
    const res = await UserAPI.loginByPassword({ mobile: DEMO_USER.mobile, password: '123456' });
    expect(res.code).toBe(0);
    expect(res.message).toBe('登录成功');
    // Asks the server whose session the token is, so a mere non-empty text would not pass.
    // `loginByPassword` only returns the token; nothing in it writes to the storage.
    expect(api.server.testHooks.userOfToken(res.data!.token!)).toBe(DEMO_USER.id);
  });

  it('passes a refused login on with the server message', async () => {
    // Keeps the rejection as a value. If the login went through, `failure` would be a result model
    // and the message below would not match.
    const failure = await UserAPI.loginByPassword({
      mobile: DEMO_USER.mobile,
      password: 'wrong-one',
    }).catch((e: unknown) => e);
    expect(HttpError.messageOf(failure)).toBe('账号或密码错误');
  });

  it('reads the current user with the bought subjects', async () => {
    const me = await UserAPI.currentUser();
    expect(me).toMatchObject({
      id: DEMO_USER.id,
      mobile: DEMO_USER.mobile,
      subjectIds: [101, 102],
    });
    // Only the type is pinned: `mid` must arrive as text, whatever its value.
    expect(typeof me.mid).toBe('string');
  });

  it('fails the current user when the reply has no data', async () => {
    // A single object can't be made from null, so `currentUser` rejects. The list methods treat
    // the same answer differently: see `myPlanAll` below, which gives an empty array.
    answer('/api/user/auth/me', null);
    await expect(UserAPI.currentUser()).rejects.toThrow(ConversionError);
  });
});

describe('addresses and coupons', () => {
  beforeEach(signedIn);

  it('lists the default address first and keeps one default', async () => {
    await UserAPI.addUserAddress({ ...ADDRESS, isDef: 1 });
    const all = await UserAPI.getUserAddressAll();
    // Two addresses exist after the reset, and the new one makes three. It comes first because it
    // is the default, and no other entry may still carry a 1.
    expect(all.map((a) => a.isDef)).toEqual([1, 0, 0]);
    // Only region ids were sent, so the titles are the server's: 110100 came back as 北京市 and
    // 110105 as 朝阳区. The zip is the fixed one that `addUserAddress` adds.
    expect(all[0]).toMatchObject({
      name: '林晓',
      cityTitle: '北京市',
      districtTitle: '朝阳区',
      zip: '123456',
    });
  });

  it('returns only usable coupons for a product type, universal ones included', async () => {
    const cards = await UserAPI.getUserCardAll({ usePlace: [3], status: 1 });
    // Asking for type 3 also brings a coupon of type 0, the universal kind. Callers must therefore
    // not assume that each result has one of the types they asked for.
    expect(cards.map((c) => [c.usePlace, c.status])).toEqual([
      [3, 1],
      [0, 1],
    ]);
    // Amounts stay texts, which keeps both decimals; as a number this would be 20.
    expect(cards[0].amt).toBe('20.00');
  });

  it('fails the whole coupon list when an amount arrives as a number', async () => {
    // The first entry is well formed and the second has a number where a text belongs. The good
    // one is not returned alone: the list converts completely or not at all.
    answer('/api/user/userCard/all', [
      { id: 1, amt: '10.00' },
      { id: 2, amt: 10 },
    ]);
    await expect(UserAPI.getUserCardAll()).rejects.toThrow(ConversionError);
  });

  it('reads bought packages with text progress per subject', async () => {
    const [bought] = await UserAPI.myPlanAll(1);
    expect(bought.id).toBe(1001);
    expect(bought.userPlan?.planId).toBe(1001);
    // The first subject's progress must be text with exactly two decimals: "12.50" passes, while
    // "12.5" or the number 12.5 does not. The other three need only be texts, but there must be
    // four subjects in all.
    expect(bought.subjectList?.map((s) => s.studyPercent)).toEqual([
      expect.stringMatching(/^\d+\.\d{2}$/),
      expect.any(String),
      expect.any(String),
      expect.any(String),
    ]);
    // A category without purchases is an empty list, not an error.
    expect(await UserAPI.myPlanAll(3)).toEqual([]);
  });

  it('returns no bought packages when data is null', async () => {
    answer('/api/user/myPlan/all', null);
    expect(await UserAPI.myPlanAll(1)).toEqual([]);
  });
});

describe('changeAvatar', () => {
  beforeEach(signedIn);

  // Sixteen bytes, used to compare the size the server received and the content it serves back.
  const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');

  it('uploads the picture as the multipart field "avatar" with the session token', async () => {
    // As `file` is given, its bytes are uploaded and the address is never opened. With no `name`,
    // the address still supplies the file name through its last segment.
    await UserAPI.changeAvatar({
      uri: 'file:///data/user/0/cache/ImagePicker/IMG_20250301_093000.png',
      file: new Blob([PNG], { type: 'image/png' }),
    });
    const sent = lastRequest();
    expect(sent.path).toBe('/api/user/auth/changeAvatar');
    expect(sent.contentType).toMatch(/^multipart\/form-data; boundary=/);
    expect(sent.token).toBe(token);
    // An exact match: no text fields and no second file may travel with the picture.
    expect(sent.body).toEqual({
      fields: {},
      files: [
        {
          field: 'avatar',
          filename: 'IMG_20250301_093000.png',
          mimetype: 'image/png',
          size: PNG.length,
        },
      ],
    });
    expect(sent.code).toBe(0);
  });

  it('reads a browser pick given only as an address and sends it as a typed file', async () => {
    // Jest's fetch stand-in can't read data: addresses; the page's own fetch gives the bytes.
    const uri = `data:image/png;base64,${PNG.toString('base64')}`;
    const read = jest
      .spyOn(globalThis, 'fetch')
      .mockResolvedValue({ blob: async () => new Blob([PNG]) } as unknown as Response);
    try {
      await UserAPI.changeAvatar({ uri, name: 'pick.png' });
      // Exactly one call, the reading of the pick. It also shows that the upload itself does not
      // go through the global `fetch`.
      expect(read).toHaveBeenCalledTimes(1);
      expect(read.mock.calls[0][0]).toBe(uri);
    } finally {
      read.mockRestore();
    }
    const [part] = (lastRequest().body as { files: Record<string, unknown>[] }).files;
    expect(part).toMatchObject({ field: 'avatar', filename: 'pick.png', mimetype: 'image/png' });
    expect(lastRequest().code).toBe(0);
  });

  it('makes the stored picture the avatar, at an absolute address that serves it', async () => {
    // This blob address leads nowhere under Node. That does no harm, because `avatarForm` fetches
    // an address only when no `file` comes with it.
    await UserAPI.changeAvatar({
      uri: 'blob:http://localhost:8081/7d3c',
      name: '头像.png',
      file: new Blob([PNG], { type: 'image/png' }),
    });
    const { avatar } = await UserAPI.currentUser();
    // The uploaded name 头像 does not survive; the stored picture gets a name of its own and keeps
    // only the "png" ending.
    expect(avatar).toMatch(new RegExp(`^${api.baseUrl}/static/avatars/1-\\d+\\.png$`));
    const served = await download(avatar!);
    expect(served.type).toBe('image/png');
    // Equal bytes prove that the address serves this very upload, not some default picture.
    expect(served.data).toEqual(PNG);
    // Kept on the account: another session of the user gets the same picture.
    await storage.write(TOKEN_KEY, api.server.testHooks.signIn(DEMO_USER.id));
    expect((await UserAPI.currentUser()).avatar).toBe(avatar);
  });
});

describe('fileNameOf', () => {
  // The three rows cover an escape that gets decoded, a query and fragment that are cut off, and a
  // name without any slash, which is returned whole. The second result has no extension, so an
  // upload under that name and without a given type would go out as "image/jpeg".
  it.each([
    ['file:///storage/emulated/0/DCIM/a%20b.jpg', 'a b.jpg'],
    ['content://media/external/images/media/1000023?x=1#y', '1000023'],
    ['IMG_1.heic', 'IMG_1.heic'],
  ])('names the file after the last segment of %s', (uri, name) => {
    expect(fileNameOf(uri)).toBe(name);
  });
});

/**
 * Plain arguments for the cancellation table; no expected body is tied to them, unlike `ADDRESS`.
 * The id and zip needed for saving are added in the table.
 */
const address = {
  name: '张三',
  phone: '13800138000',
  provinceId: '110000',
  cityId: '110100',
  districtId: '110101',
  address: '长安街 1 号',
  isDef: 0,
};
const favourite = { questionId: 1, verifyStr: '' };

// Every entry hands `o` on as the last argument, where each method expects its signal. The server
// comes as a function because `api` has no value yet when this line runs.
describeCancellation(
  'cancellation',
  UserAPI,
  {
    loginByPassword: (o) => UserAPI.loginByPassword({ mobile: '13800138000', password: 'pw' }, o),
    loginByPhone: (o) => UserAPI.loginByPhone({ mobile: '13800138000', code: '1234' }, o),
    registerAPI: (o) =>
      UserAPI.registerAPI({ mobile: '13800138000', code: '1234', password: 'pw' }, o),
    forgetPassword: (o) =>
      UserAPI.forgetPassword({ mobile: '13800138000', newPassword: 'pw', code: '1234' }, o),
    setPassword: (o) => UserAPI.setPassword({ code: '1234', newPassword: 'pw' }, o),
    currentUser: (o) => UserAPI.currentUser(o),
    setUserInfo: (o) => UserAPI.setUserInfo({ nickName: '学员', gender: 1 }, o),
    // A file address without a `file` needs no reading beforehand, so `avatarForm` makes no
    // `fetch` call and the POST is the only request to cancel. For a blob or data address the
    // signal would also go to that read.
    changeAvatar: (o) => UserAPI.changeAvatar({ uri: 'file:///avatar.png' }, o),
    logout: (o) => UserAPI.logout(o),
    authLogoff: (o) => UserAPI.authLogoff(o),
    getUserAddressAll: (o) => UserAPI.getUserAddressAll(o),
    getUserAddressInfo: (o) => UserAPI.getUserAddressInfo(1, o),
    addUserAddress: (o) => UserAPI.addUserAddress(address, o),
    saveUserAddress: (o) => UserAPI.saveUserAddress({ ...address, id: 1, zip: '123456' }, o),
    removeUserAddress: (o) => UserAPI.removeUserAddress(1, o),
    getUserCardAll: (o) => UserAPI.getUserCardAll({ status: 1 }, o),
    myPlanAll: (o) => UserAPI.myPlanAll(1, o),
    // From here down the methods are not declared in `UserAPI` itself; it inherits them as statics
    // from `UserQuestionOperations`, and they take their options last as well.
    userWrongAll: (o) => UserAPI.userWrongAll(101, o),
    userCollectAll: (o) => UserAPI.userCollectAll(101, o),
    addRight: (o) => UserAPI.addRight(1, o),
    collectQuestion: (o) => UserAPI.collectQuestion(favourite, o),
    cancelCollect: (o) => UserAPI.cancelCollect(favourite, o),
    userRandomPaperGetQuestion: (o) => UserAPI.userRandomPaperGetQuestion(1, o),
    userSimuPaperGetQuestion: (o) => UserAPI.userSimuPaperGetQuestion(1, o),
    userRealPaperGetQuestion: (o) => UserAPI.userRealPaperGetQuestion(1, o),
  },
  () => api,
);
