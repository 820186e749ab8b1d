/*
 * Pins down which requests the root tabs send, and in what order, when the first frame is drawn, a
 * tab is shown or the category changes. The API modules are mocks whose calls are written as text
 * into the shared calls list, so a test typically empties the list, acts, flushes and compares.
 * Ready hooks are only queued by the registry here, and firstFrame runs them by hand once the
 * category is set. The later groups drive single controllers directly: replies that arrive out of
 * order, a failing user refresh, a refused phone call and banner links.
 */
import { SingleDegreeModel } from '@/models/universal/singleDegree';
import { CurrentUserModel } from '@/models/user/currentUser';
import { nav } from '@/navigation/navigator';
import { registry } from '@/navigation/registry';
import { linking } from '@/platform/linking';
import { configureLogger } from '@/platform/logger';
import { storage } from '@/platform/storage';
import { httpFailure } from '@/utils/common_http/testing/httpFailure';
import { storedJson } from '@/utils/jsonCodec';
import { setServiceForTests } from '@/platform/service_slot/serviceSlot';
import { BuyClassController } from '@/pages/universal/buy_class/BuyClassController';
import { BottomNavController, BottomNavTab } from '@/pages/universal/main/BottomNavController';
import { MineController } from '@/pages/universal/mine/MineController';
import { QuestionBankController } from '@/pages/universal/question_bank/QuestionBankController';
import { StudyController } from '@/pages/universal/study/StudyController';
import { HomeController } from './HomeController';

// Jest lifts jest.mock calls above the imports, so the controllers imported at the top already
// load these replacements.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// The shell calls this check in its onInit, so without the stub each buildRoot would start a real
// version check.
jest.mock('@/pages/universal/version/checkVersion', () => ({
  checkAndUpdateAppVersion: jest.fn(),
}));
// The API mocks start as bare functions without a result; beforeEach gives each one its recorded
// default reply.
jest.mock('@/apis/user', () => ({
  UserAPI: { currentUser: jest.fn(), myPlanAll: jest.fn() },
}));
jest.mock('@/apis/plan', () => ({ PlanAPI: { getPlanAll: jest.fn() } }));
jest.mock('@/apis/universal', () => ({
  UniversalAPI: { getDegreeBannerAll: jest.fn(), getDegreeInfo: jest.fn(), getDictMap: jest.fn() },
}));
jest.mock('@/apis/questionBank', () => ({
  QuestionBankAPI: { userDayStatSubjectStat: jest.fn() },
}));

/**
 * requireMock hands back the same objects the controllers import, so an implementation set on them
 * here is the one the controllers run.
 */
const { UserAPI } = jest.requireMock('@/apis/user');
const { PlanAPI } = jest.requireMock('@/apis/plan');
const { UniversalAPI } = jest.requireMock('@/apis/universal');
const { QuestionBankAPI } = jest.requireMock('@/apis/questionBank');

/** Every facade call in the order it was made, as "name(args)". */
let calls: string[] = [];
let logLines: string[] = [];
let readyHooks: (() => void)[] = [];

/**
 * Recognises the trailing options argument by its AbortSignal alone, whatever other keys the
 * object has.
 */
const isRequestOptions = (a: unknown) =>
  typeof a === 'object' && a !== null && (a as { signal?: unknown }).signal instanceof AbortSignal;
/**
 * An object without keys counts as a default, and so does an empty array; null does not.
 */
const isDefault = (a: unknown) =>
  a === undefined || (typeof a === 'object' && a !== null && Object.keys(a).length === 0);

/**
 * Records a call by the facade's own arguments. Every load passes its cancel signal last, which
 * is left out, and so are the defaulted arguments before it.
 */
function record(name: string, impl: (...a: unknown[]) => Promise<unknown>) {
  return (...args: unknown[]) => {
    // Works on a copy, because the trimming below must not shorten the arguments handed on to
    // impl.
    const own = [...args];
    // The signal is mandatory: a call without arguments, or with anything else in last place,
    // throws before it is recorded or answered.
    if (isRequestOptions(own[own.length - 1])) own.pop();
    else throw new Error(`${name} was called without a cancel signal`);
    // Trims from the end only, so a default in front of a real argument stays. With a signal last,
    // (5, {}, options) becomes "getPlanAll(5)", while (5, {fixed: 1}, options) becomes
    // 'getPlanAll(5,{"fixed":1})'.
    while (own.length > 0 && isDefault(own[own.length - 1])) own.pop();
    calls.push(`${name}(${own.map((a) => JSON.stringify(a)).join(',')})`);
    return impl(...args);
  };
}

/**
 * A promise settled from outside, which lets a test decide the order of replies. The executor runs
 * synchronously, so resolve and reject are already assigned when the function returns.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * setImmediate fires after the pending promise callbacks have drained, so chains built on already
 * resolved mocks are finished by then. It does not wait for a deferred promise that is still open.
 */
const flush = () => new Promise((r) => setImmediate(r));

/**
 * Both stores share one object per call of memory; the "s:" prefix keeps a secure key from
 * colliding with a plain key of the same name.
 */
const memory = () => {
  const data: Record<string, string> = {};
  return {
    backend: {
      // Returns a copy, so later writes through set don't change what the caller already loaded.
      loadAll: async () => ({ ...data }),
      set: async (k: string, v: string) => void (data[k] = v),
      remove: async (k: string) => void delete data[k],
    },
    secure: {
      get: async (k: string) => data[`s:${k}`] ?? null,
      set: async (k: string, v: string) => void (data[`s:${k}`] = v),
      remove: async (k: string) => void delete data[`s:${k}`],
    },
  };
};

/** The root page's start: the shell first, then the five tabs, each registering its controller. */
function buildRoot() {
  // The shell has to be registered first: firstFrame drops the first queued hook on the assumption
  // that it is the shell's.
  const shell = registry.put(BottomNavController);
  const home = registry.put(HomeController);
  const questionBank = registry.put(QuestionBankController);
  const buyClass = registry.put(BuyClassController);
  const study = registry.put(StudyController);
  const mine = registry.put(MineController);
  return { shell, home, questionBank, buyClass, study, mine };
}

/** Restoring the category, then the tab controllers' ready hooks, as after the first frame. */
function firstFrame(shell: BottomNavController, degree: Record<string, unknown> | null) {
  // The category is set before any tab hook runs, as the shell's own restore would do it. With
  // null the shell keeps its empty category.
  if (degree) shell.setDegree(SingleDegreeModel.fromJson(degree));
  // The queue is swapped before it is run, so a hook registered meanwhile goes into the new array
  // and a second call doesn't run the old hooks again.
  const hooks = readyHooks;
  readyHooks = [];
  // The shell's own restore ran above; the tabs' ready hooks follow in registration order.
  for (const hook of hooks.slice(1)) hook();
}

beforeEach(async () => {
  registry.reset();
  nav.resetForTests();
  readyHooks = [];
  // Ready hooks are collected instead of run, which leaves the moment of the first frame to the
  // test. This must be in place before buildRoot registers anything.
  registry.afterFrame = (fn) => void readyHooks.push(fn);
  const m = memory();
  // A fresh backend for each test, so no token or category carries over; the store is then opened
  // on it before anything is written.
  storage.reset(m.backend, m.secure);
  await storage.open(storedJson);
  calls = [];
  logLines = [];
  configureLogger({ enabled: true, sink: (l) => logLines.push(l) });
  UserAPI.currentUser.mockImplementation(
    record('currentUser', async () => CurrentUserModel.fromJson({ id: 1, subject_ids: [11] })),
  );
  UserAPI.myPlanAll.mockImplementation(record('myPlanAll', async () => []));
  PlanAPI.getPlanAll.mockImplementation(record('getPlanAll', async () => []));
  UniversalAPI.getDegreeBannerAll.mockImplementation(record('getDegreeBannerAll', async () => []));
  UniversalAPI.getDegreeInfo.mockImplementation(
    record('getDegreeInfo', async () => ({ subjectList: [{ id: 11, title: '会计' }] })),
  );
  UniversalAPI.getDictMap.mockImplementation(record('getDictMap', async () => ({ mobile: '400' })));
  QuestionBankAPI.userDayStatSubjectStat.mockImplementation(
    record('userDayStatSubjectStat', async () => ({ todayRight: 1, todayWrong: 2 })),
  );
});

describe('the tab reload rule', () => {
  it('first loads after the category is restored, in the order of the tabs', async () => {
    await storage.write('token', 'abc');
    const { shell } = buildRoot();
    // Registering the controllers must not send anything by itself, even with a session; the
    // requests wait for the category.
    expect(calls).toEqual([]);
    firstFrame(shell, { id: 5, title: '初级会计' });
    await flush();
    // The list is compared in order, so a changed order of registration or hooks fails here. The
    // figures come last because subject 11 is known only from the mocked replies. The study tab's
    // myPlanAll is absent from this first load.
    expect(calls).toEqual([
      'getPlanAll(5,{"fixed":1})',
      'getDegreeBannerAll(5)',
      'currentUser()',
      'getDegreeInfo(5)',
      'getPlanAll(5)',
      // The home controller's ready hook: the user once more, and the group-buy contact.
      'currentUser()',
      'getDictMap("groupBuy")',
      'userDayStatSubjectStat(11)',
    ]);
  });

  it('asks for nothing of the user without a stored session', async () => {
    const { shell } = buildRoot();
    firstFrame(shell, { id: 5 });
    await flush();
    // Not the user, and not the learner's own figures either: the server would answer 1001,
    // which ends on the login page.
    expect(calls).toEqual([
      'getPlanAll(5,{"fixed":1})',
      'getDegreeBannerAll(5)',
      'getDegreeInfo(5)',
      'getPlanAll(5)',
      'getDictMap("groupBuy")',
    ]);
  });

  it('loads nothing for a category without an id', async () => {
    await storage.write('token', '');
    const { shell } = buildRoot();
    firstFrame(shell, { title: '无编号' });
    await flush();
    // Only the user refreshes (the question-bank tab does it before it needs the id).
    expect(calls).toEqual(['currentUser()', 'currentUser()', 'getDictMap("groupBuy")']);
  });

  it('sends nothing when the current tab is tapped again', async () => {
    const { shell } = buildRoot();
    firstFrame(shell, { id: 5 });
    await flush();
    // Forgets the first load, so that only requests caused by the tap remain.
    calls = [];
    // Home is already the current tab: changePage assigns 0 over 0, and MobX doesn't notify
    // observers of an unchanged value.
    shell.changePage(BottomNavTab.home);
    await flush();
    expect(calls).toEqual([]);
  });

  // Each row lists the requests in their exact order. The question bank asks for its subjects
  // before the user here, the reverse of the first load.
  it.each([
    [BottomNavTab.home, ['getPlanAll(5,{"fixed":1})', 'getDegreeBannerAll(5)']],
    [
      BottomNavTab.questionBank,
      ['getDegreeInfo(5)', 'currentUser()', 'userDayStatSubjectStat(11)'],
    ],
    [BottomNavTab.buyClass, ['getPlanAll(5)']],
    [BottomNavTab.study, ['myPlanAll(5)']],
    [BottomNavTab.mine, ['currentUser()']],
  ])('showing tab %d loads %p', async (tab, expected) => {
    await storage.write('token', 'abc');
    const { shell, home } = buildRoot();
    firstFrame(shell, { id: 5 });
    await flush();
    // Makes sure the first load has really delivered the user before the tabs are switched.
    expect(home.user.id).toBe(1);
    // Start from a tab that loads nothing of its own when shown.
    shell.changePage(tab === BottomNavTab.mine ? BottomNavTab.study : BottomNavTab.mine);
    await flush();
    // Emptied only after the detour tab has settled, so its own requests can't be mistaken for
    // those of the tab under test.
    calls = [];
    shell.changePage(tab);
    await flush();
    expect(calls).toEqual(expected);
  });

  it('reloads every loading tab on a category change, whichever tab is shown', async () => {
    await storage.write('token', 'abc');
    const { shell } = buildRoot();
    firstFrame(shell, { id: 5 });
    await flush();
    shell.changePage(BottomNavTab.mine);
    await flush();
    calls = [];
    shell.setDegree(SingleDegreeModel.fromJson({ id: 6 }));
    await flush();
    // Compared with the first load, the ready hook's extra currentUser and getDictMap are gone,
    // since hooks run once, and the study tab's myPlanAll now joins in.
    expect(calls).toEqual([
      'getPlanAll(6,{"fixed":1})',
      'getDegreeBannerAll(6)',
      'currentUser()',
      'getDegreeInfo(6)',
      'getPlanAll(6)',
      'myPlanAll(6)',
      'userDayStatSubjectStat(11)',
    ]);
  });

  it('does not refresh the user from the mine tab without a category id', async () => {
    const { shell } = buildRoot();
    firstFrame(shell, null);
    // Drops what the ready hooks sent, such as the group-buy contact, so only the tab change is
    // judged.
    calls = [];
    shell.changePage(BottomNavTab.mine);
    await flush();
    expect(calls).toEqual([]);
  });
});

describe('overlapping loads of one list', () => {
  it('keeps the newer reply and the loading flag until the newer request ends', async () => {
    const { home } = buildRoot();
    const older = deferred<unknown[]>();
    const newer = deferred<unknown[]>();
    // The one-time replies are handed out in call order: category 5 gets older, category 6 gets
    // newer. buildRoot alone sends nothing, so neither reply is used up early.
    PlanAPI.getPlanAll.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise);
    const first = home.fetchPlanAllHandle(5);
    const second = home.fetchPlanAllHandle(6);
    older.resolve([{ id: 1 }]);
    // The older fetch does finish, but its reply is dropped: the list stays empty and the flag
    // stays up for the request still under way.
    await first;
    expect(home.isPlanLoading).toBe(true);
    expect(home.planList).toEqual([]);
    newer.resolve([{ id: 2 }]);
    await second;
    expect(home.isPlanLoading).toBe(false);
    expect(home.planList).toEqual([{ id: 2 }]);
  });

  it('ignores an older failure that arrives after a newer success', async () => {
    const { home } = buildRoot();
    const older = deferred<unknown[]>();
    UniversalAPI.getDegreeBannerAll
      .mockReturnValueOnce(older.promise)
      .mockResolvedValueOnce([{ id: 9 }]);
    const first = home.fetchBannerHandle(5);
    // Category 6 is awaited to its end while the request for category 5 is still open.
    await home.fetchBannerHandle(6);
    older.reject(httpFailure('late'));
    // The late rejection must not surface either: first has to resolve, or this await would fail
    // the test.
    await first;
    expect(home.bannerList).toEqual([{ id: 9 }]);
    expect(home.isBannerLoading).toBe(false);
  });

  it('shows the figures of the subject tapped last, whatever the reply order', async () => {
    // A session is needed, because the learner's figures are not requested without one.
    await storage.write('token', 'abc');
    const { questionBank } = buildRoot();
    await questionBank.fetchDegreeInfo(5);
    const slow = deferred<unknown>();
    // Queued only after fetchDegreeInfo has ended, so a request for figures made during it gets
    // the default reply and not one of these.
    QuestionBankAPI.userDayStatSubjectStat
      .mockReturnValueOnce(slow.promise)
      .mockResolvedValueOnce({ todayRight: 7, todayWrong: 0 });
    const tap1 = questionBank.fetchUserDayStatSubjectStat(11);
    await questionBank.fetchUserDayStatSubjectStat(12);
    // Subject 11 answers after subject 12 has been shown; its 1 and 1 must not replace 7 and 0.
    slow.resolve({ todayRight: 1, todayWrong: 1 });
    await tap1;
    expect(questionBank.dayStat).toEqual({ todayRight: 7, todayWrong: 0 });
  });
});

describe('the current user', () => {
  it('mirrors a refreshed user into the shell and keeps it when a refresh fails', async () => {
    const { shell, home } = buildRoot();
    await home.fetchUserInfo();
    expect(home.user.id).toBe(1);
    // Asks for the same instance, not an equal one. The shell's user is observable.ref, so MobX
    // keeps the reference as it was given.
    expect(shell.user).toBe(home.user);
    UserAPI.currentUser.mockRejectedValueOnce(httpFailure('offline'));
    await home.fetchUserInfo();
    expect(home.user.id).toBe(1);
    // The label and the cause have to stand in one log line.
    expect(logLines.some((l) => l.includes('获取用户信息失败') && l.includes('offline'))).toBe(
      true,
    );
  });
});

describe('the home tab', () => {
  it('logs a phone call that the system refuses instead of leaving it unhandled', async () => {
    const { home } = buildRoot();
    setServiceForTests(linking, { openUrl: () => Promise.reject(new Error('no dialer')) });
    try {
      // The rejection of openUrl has to end inside the controller, so the returned promise
      // resolves.
      await expect(home._makePhoneCall('400-800')).resolves.toBeUndefined();
    } finally {
      // In finally, so that a failed expectation doesn't leave the replaced service in place for
      // later tests.
      setServiceForTests(linking, null);
    }
    expect(logLines.some((l) => l.includes('无法拨打电话 400-800'))).toBe(true);
  });

  it('switches to the course-purchase tab from its shortcuts', async () => {
    const { shell, home } = buildRoot();
    firstFrame(shell, { id: 5 });
    await flush();
    calls = [];
    home.showBuyClass();
    await flush();
    expect(shell.currentIndex).toBe(BottomNavTab.buyClass);
    expect(calls).toEqual(['getPlanAll(5)']);
  });

  // The id arrives as a number although the link holds text, and other parameters such as from are
  // dropped. The path has to match exactly: a longer path, another page, a full web address or no
  // link opens nothing, shown as null.
  it.each([
    ['/plan/detail?id=12', { name: '/plan/detail', args: { id: 12 } }],
    ['/plan/detail?from=3&id=12', { name: '/plan/detail', args: { id: 12 } }],
    ['/plan/detailX?id=12', null],
    ['/home?id=1', null],
    ['https://evil.example/plan/detail?id=1', null],
    [null, null],
  ])('a banner linking to %p opens %p', (url1, opened) => {
    const { home } = buildRoot();
    const View = () => null;
    // No route is opened at the start, so whatever is on top afterwards was opened by the banner.
    nav.setRoutes([
      { name: '/', build: () => View },
      { name: '/plan/detail', build: () => View },
    ]);
    home.openBanner({ url1 } as never);
    const top = nav.top;
    expect(top ? { name: top.name, args: top.args } : null).toEqual(opened);
  });
});
