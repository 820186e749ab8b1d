/**
 * @jest-environment ./src/testing/nodeEnvironment.js
 */
// First: it stands the store's native backend in for Jest before the store loads.
import { type LocalApi, startLocalApi } from '@/utils/common_http/testing/localApi';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { DEMO_USER, NEW_USER } from '../../../../server/src';
import { QuestionBankAPI } from '@/apis/questionBank';
import { nav } from '@/navigation/navigator';
import { registry } from '@/navigation/registry';
import { HomeController } from '@/pages/universal/home/HomeController';
import { storage } from '@/platform/storage';
import { Blank, resetNavigationForTests, StackScreen } from '@/widgets/testing/renderEntry';
import { toastStore } from '@/widgets/toast/toastStore';
import { ChapQuestion } from './ChapQuestion';
import { BUY_FIRST, ChapQuestionController } from './ChapQuestionController';

// The icon font loads in the background and would update the views after a test has ended.
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => () => null);

/**
 * One server serves the whole file; `beforeEach` resets it, so faults and user state from one test
 * don't leak into the next.
 */
let api: LocalApi;

const MENU_TREE = '/api/user/subject/menuTree';
/**
 * Filters the log at the moment of the call, so its length is the number of tree requests so far
 * in the running test. The exact counts below depend on the reset before each test.
 */
const sent = (path: string) => api.log().filter((e) => e.path === path);

// The 60,000 ms passed as the second argument replaces Jest's default hook timeout of five
// seconds, which starting the server could exceed.
beforeAll(async () => {
  api = await startLocalApi();
}, 60_000);
afterAll(async () => {
  registry.reset();
  await api.close();
});

// The order matters: the routes must be known before `nav.toNamed('/')` opens one, and the screen
// renders last so that it starts on the blank root. That root is also what `nav.back()` returns to
// in the test about leaving.
beforeEach(async () => {
  await api.reset();
  resetNavigationForTests();
  toastStore.hide();
  nav.setRoutes([
    { name: '/', build: () => Blank },
    { name: '/question/chapQuestion', build: ChapQuestion },
    { name: '/question/singleQuestionMode', build: () => Blank },
  ]);
  nav.toNamed('/');
  render(<StackScreen />);
});

afterEach(() => registry.reset());

/** Signs `userId` in and, unless told otherwise, loads them as the app's current user. */
async function signIn(userId: number, { loadUser = true } = {}) {
  await storage.write('token', api.server.testHooks.signIn(userId));
  // Registered even when `loadUser` is false, so that case meets a controller whose user hasn't
  // been fetched, not a missing controller.
  const home = registry.put(HomeController);
  if (loadUser) await act(() => home.fetchUserInfo());
}

/**
 * `void` makes the callback return undefined, which keeps `act` synchronous. The load is still
 * running afterwards, so tests wait for its result with a `findBy…` query.
 */
function openList(args: unknown = { id: 101, title: '建设工程经济' }) {
  act(() => void nav.openDynamic('/question/chapQuestion', args));
}

/** A reply the server's menu tree stands in with. */
function treeReply(data: unknown) {
  // The envelope carries `code: 0`, so even a malformed `data` arrives as a successful reply and
  // not as a server error.
  api.fault({
    path: MENU_TREE,
    rawBody: JSON.stringify({ code: 0, message: '', data }),
    contentType: 'application/json',
  });
}

const top = () => nav.stack[nav.stack.length - 1];

describe('the chapter list', () => {
  it('shows the units collapsed with their counts, and each chapter’s figures once expanded', async () => {
    await signIn(DEMO_USER.id);
    openList();
    expect(await screen.findByText('1Z101000 工程经济基础')).toBeTruthy();
    expect(screen.getByText('建设工程经济')).toBeTruthy();
    // Checks two things at once: a single load was sent, and its body holds only the subject id
    // from the route arguments.
    expect(sent(MENU_TREE).map((e) => e.body)).toEqual([{ id: 101 }]);
    // Four units of three chapters of 26 questions each.
    expect(screen.getAllByText('共3章')).toHaveLength(4);
    expect(screen.getAllByText('共78题')).toHaveLength(4);
    // Rows of a collapsed unit are not mounted at all, so their figures can't be found, not even
    // as hidden text.
    expect(screen.queryByText('6 / 26')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: '1Z101000 工程经济基础' }));
    // The demo user's seeded history: 6 and 3 right in the first two chapters, none in the third.
    expect(screen.getByText('6 / 26')).toBeTruthy();
    // 6 / 26 = 0.23077, shown as 23.08; for the next chapter 3 / 26 = 0.11538, shown as 11.54.
    expect(screen.getByText('正确率 23.08%')).toBeTruthy();
    expect(screen.getByText('3 / 26')).toBeTruthy();
    expect(screen.getByText('正确率 11.54%')).toBeTruthy();
    expect(screen.getByText('0 / 26')).toBeTruthy();
    expect(screen.getByText('正确率 0.00%')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: '1Z101000 工程经济基础' }));
    expect(screen.queryByText('6 / 26')).toBeNull();
  });

  // The third case has a valid token for a user who bought the subject, but nothing fetched that
  // user. The gate reads only the loaded user, so it refuses just as for a subject not bought.
  it.each([
    ['bought', DEMO_USER.id, true, true],
    ['not bought', NEW_USER.id, true, false],
    ['no user loaded yet', DEMO_USER.id, false, false],
  ])('a tap on a chapter of a subject %s', async (_case, userId, loadUser, opens) => {
    await signIn(userId, { loadUser });
    // Takes the title from the API so that the test doesn't repeat seeded text. This is a tree
    // request of its own, besides the page's.
    const [unit] = await QuestionBankAPI.subjectMenuTree(101);
    const title = unit.chapList![0].title!;
    openList();
    fireEvent.press(await screen.findByRole('button', { name: '1Z101000 工程经济基础' }));
    fireEvent.press(screen.getByText(title));
    if (opens) {
      expect(top().name).toBe('/question/singleQuestionMode');
      // `subjectId` comes from the page's arguments and not from the chapter; the practice page
      // gets both ids.
      expect(top().args).toEqual({ chapId: 10111, title, from: 'chap', subjectId: 101 });
      expect(toastStore.message).toBeNull();
    } else {
      expect(top().name).toBe('/question/chapQuestion');
      expect(toastStore.message).toBe(BUY_FIRST);
    }
  });

  it('reads the gate at the tap: a user loaded after the list opens the chapter', async () => {
    await signIn(DEMO_USER.id, { loadUser: false });
    openList();
    fireEvent.press(await screen.findByRole('button', { name: '1Z101000 工程经济基础' }));
    await act(() => registry.find(HomeController).fetchUserInfo());
    // The press lands on a text inside the row; `fireEvent.press` climbs to the nearest ancestor
    // that handles it, here the row's Pressable.
    fireEvent.press(screen.getByText('6 / 26'));
    expect(top().name).toBe('/question/singleQuestionMode');
  });

  it('shows a chapter without questions by its title only and opens nothing for it', async () => {
    await signIn(DEMO_USER.id);
    treeReply([
      {
        id: 1,
        title: '第一单元',
        chap_list: [
          { id: 11, title: '空章节', question_qty: 0, user_chap: { right_qty: 0 } },
          // No count: read as one question.
          { id: 12, title: '无题量章节', user_chap: { right_qty: 1 } },
        ],
      },
      { id: 2, title: '第二单元' },
    ]);
    openList();
    expect(await screen.findByText('共2章')).toBeTruthy();
    // The second unit has no `chap_list` and so counts 0 chapters. The question totals are 0 + 0
    // for the first unit and an empty sum for the second, hence two matches below.
    expect(screen.getByText('共0章')).toBeTruthy();
    // A missing count adds nothing to the unit's total.
    expect(screen.getAllByText('共0题')).toHaveLength(2);
    fireEvent.press(screen.getByRole('button', { name: '第一单元' }));
    expect(screen.queryByText('0 / 0')).toBeNull();
    expect(screen.queryByText('正确率 0.00%')).toBeNull();
    expect(screen.getByText('1 / 1')).toBeTruthy();
    expect(screen.getByText('正确率 100.00%')).toBeTruthy();

    fireEvent.press(screen.getByText('空章节'));
    expect(top().name).toBe('/question/chapQuestion');
    // No toast either: a count of 0 returns before the purchase check, so the user isn't told to
    // buy anything.
    expect(toastStore.message).toBeNull();
    fireEvent.press(screen.getByText('无题量章节'));
    expect(top().args).toEqual({ chapId: 12, title: '无题量章节', from: 'chap', subjectId: 101 });
  });

  // A failed load keeps the list as it was, and here that is still the initial empty array, so all
  // three cases end at the same placeholder. The single request shows that a failure isn't
  // retried.
  it.each([
    ['an empty tree', () => treeReply([])],
    ['a failed load', () => api.fault({ path: MENU_TREE, code: 500, message: '服务器繁忙' })],
    ['a malformed reply', () => treeReply({ units: 'none' })],
  ])('shows "暂无练习内容" for %s', async (_case, arrange) => {
    await signIn(DEMO_USER.id);
    arrange();
    openList();
    expect(await screen.findByText('暂无练习内容')).toBeTruthy();
    expect(sent(MENU_TREE)).toHaveLength(1);
  });

  it('waits for what must land before reloading, and asks nothing once it has been left', async () => {
    await signIn(DEMO_USER.id);
    openList();
    await screen.findByText('1Z101000 工程经济基础');
    const list = registry.find(ChapQuestionController);
    let land!: () => void;
    // The promise executor runs synchronously, so `land` is assigned before the next line uses it.
    const landed = new Promise<void>((r) => (land = r));
    let reload!: Promise<void>;
    // Starts a second load that hangs on `landed`. The promise is kept in `reload` so that the
    // test can await its end after the page is gone.
    act(() => void (reload = list.fetchSubjectMenuTree(101, { after: landed })));
    // The placeholder stands in meanwhile.
    expect(screen.queryByText('1Z101000 工程经济基础')).toBeNull();
    // Leaving has to come before `land()`: it cancels the loader while the load still waits, so
    // the tree request behind the wait never goes out. The one request counted below is the load
    // from opening the page.
    act(() => nav.back());
    land();
    await act(() => reload);
    expect(sent(MENU_TREE)).toHaveLength(1);
  });

  it('asks for nothing without a subject', async () => {
    await signIn(DEMO_USER.id);
    // Without an `id` the parsed argument is null, `onInit` starts no load, and the page goes to
    // the empty text instead of staying on the loading placeholder.
    openList({ title: '建设工程经济' });
    expect(await screen.findByText('暂无练习内容')).toBeTruthy();
    expect(sent(MENU_TREE)).toHaveLength(0);
  });
});
