/**
 * @jest-environment ./src/testing/nodeEnvironment.js
 */
// First: it stands the store's native backend in for Jest before the store loads.
import { type LocalApi, startLocalApi } from '@/utils/common_http/testing/localApi';
import { encodeJson } from '@/utils/jsonCodec';
import { nav } from '@/navigation/navigator';
import { type Controller, type ControllerType, registry } from '@/navigation/registry';
import { packageInfo } from '@/platform/package_info';
import { storage } from '@/platform/storage';
import { setServiceForTests } from '@/platform/service_slot/serviceSlot';
import { toastStore } from '@/widgets/toast/toastStore';
import { buildChangeDegreePage } from '@/pages/universal/change_degree/ChangeDegree';
import { ChangeDegreeController } from '@/pages/universal/change_degree/ChangeDegreeController';
import { _setFirstModalStatus, FIRST_MODAL_KEY } from '@/pages/universal/first_modal/FirstModal';
import { BuyClassController } from '@/pages/universal/buy_class/BuyClassController';
import { HomeController } from '@/pages/universal/home/HomeController';
import { MineController } from '@/pages/universal/mine/MineController';
import { QuestionBankController } from '@/pages/universal/question_bank/QuestionBankController';
import { StudyController } from '@/pages/universal/study/StudyController';
import { showUpdateDialog } from '@/pages/universal/version/UpdateDialog';
import { setUpdatePrompt } from '@/pages/universal/version/updatePrompt';
import { BottomNavController, SELECTED_DEGREE_KEY } from './BottomNavController';
import { buildRootPage } from './MainPage';

/**
 * One server serves the whole file; its state is reset before each test, and its log shows which
 * requests were really sent.
 */
let api: LocalApi;
/**
 * Callbacks waiting for the next frame. Nothing runs them until a test calls flushFrames.
 */
let frames: (() => void)[] = [];
/** How many version checks reached the update dialog. */
let prompts = 0;
/**
 * Runs until the queue is empty, so callbacks queued by a running callback belong to the same
 * flush. Each one is removed before it is called, so one that throws is not repeated.
 */
const flushFrames = () => {
  while (frames.length) frames.shift()!();
};
/**
 * Route names from the bottom of the stack to the top; the root page comes first.
 */
const names = () => nav.stack.map((e) => e.name);
/**
 * Polls, because replies come from a real local server and take an unknown time. 200 waits of 5 ms
 * give up after about one second, and the check after the loop still accepts a condition met
 * during the last wait.
 */
const until = async (cond: () => boolean) => {
  for (let i = 0; i < 200 && !cond(); i++) await new Promise((r) => setTimeout(r, 5));
  if (!cond()) throw new Error('condition not reached');
};
/**
 * A category in the form the app stores it: JSON text with the same keys, in the same order, that
 * confirming a choice writes.
 */
const degreeText = (id: number, title: string, testDate = '2027-09-18') =>
  encodeJson({
    id,
    title,
    sort: 1,
    status: 1,
    test_date: testDate,
    created_at: null,
    updated_at: null,
  });

beforeAll(async () => {
  api = await startLocalApi();
  // Counts each prompt and then shows the real dialog, so a test can tell the number of offers
  // from the number of dialogs.
  setUpdatePrompt((offer) => {
    prompts++;
    showUpdateDialog(offer);
  });
  // Takes the frame callbacks out of the registry's hands; the variable is read at call time, so
  // this keeps working after beforeEach assigns a new array.
  registry.afterFrame = (fn) => void frames.push(fn);
  // Runs the scheduled disposal immediately, so a test needn't wait for it after leaving a page.
  nav.scheduleDispose = (fn) => fn();
  nav.setRoutes([
    { name: '/', build: buildRootPage },
    { name: '/change_degree', build: buildChangeDegreePage },
    { name: '/agreement', build: () => () => null },
  ]);
});
afterAll(async () => {
  setUpdatePrompt(null);
  setServiceForTests(packageInfo, null);
  await api.close();
});
beforeEach(async () => {
  await api.reset();
  registry.reset();
  nav.resetForTests();
  frames = [];
  prompts = 0;
  toastStore.hide();
  // The installed version is fixed at 1.0.0 build 1, which makes the 9.0.0+1 offered further down
  // a newer one.
  setServiceForTests(packageInfo, { get: async () => ({ version: '1.0.0', buildNumber: '1' }) });
});

/** Opens "/" and draws the first frame. */
async function start() {
  nav.toNamed('/');
  flushFrames();
  // Waits for the shell's version check to reach the server, since onInit starts it without
  // awaiting it.
  await until(() => api.log().some((e) => e.query.dic_key === 'about'));
}

describe('first start', () => {
  it('asks for consent, which the category choice at once replaces', async () => {
    await start();
    // The consent dialog was on top when the shell found no stored category, so the "replace"
    // navigation took the dialog's place and left the root below it.
    expect(names()).toEqual(['/', '/ChangeDegree']);
    expect(nav.current).toBe('/ChangeDegree');
    // The replaced dialog is still known as the previous route, which proves that it had been
    // opened.
    expect(nav.previous).toBe('/firstModal');
  });

  it('preselects the first category, and confirming rebuilds the root as "/home" with consent', async () => {
    await start();
    const choice = registry.find(ChangeDegreeController);
    await until(() => choice.degreeList.length > 0);
    // The selection is held as text, although the category's id is a number.
    expect(choice.selectedId).toBe('1');
    await choice.confirm();
    expect(names()).toEqual(['/home']);
    flushFrames();
    // The dialog was replaced on the first start and never answered, so the new root asks for
    // consent again after its first frame.
    expect(names()).toEqual(['/home', '/firstModal']);
    const shell = registry.find(BottomNavController);
    expect(shell.degree.title).toBe('一级建造师');
    const stored = JSON.parse(storage.read<string>(SELECTED_DEGREE_KEY)!);
    // Compares the order of the keys as well as their names; the values follow in the next check.
    expect(Object.keys(stored)).toEqual([
      'id',
      'title',
      'sort',
      'status',
      'test_date',
      'created_at',
      'updated_at',
    ]);
    expect(stored).toMatchObject({ id: 1, title: '一级建造师', test_date: '2027-09-18' });
  });

  it('runs one version check per shell and shows one update dialog', async () => {
    api.fault({
      path: '/api/all/sysDic/getMap',
      count: 5,
      envelope: {
        code: 0,
        message: '',
        error: '',
        data: { appVersion: '9.0.0+1', requiredUpdate: true },
      },
    });
    await start();
    // Two checks reach the prompt, yet the stack ends up with a single update dialog.
    await until(() => prompts === 2);
    expect(api.log().filter((e) => e.query.dic_key === 'about')).toHaveLength(2);
    expect(names().filter((n) => n === '/updateDialog')).toHaveLength(1);
  });
});

describe('restoring the category', () => {
  it('sets the stored category after the first frame and opens no choice', async () => {
    // With consent already given no dialog is opened, so the stack shows only what the category
    // does.
    await _setFirstModalStatus(true);
    // Has to be written before start, because the shell reads the stored category in its ready
    // hook.
    await storage.write(SELECTED_DEGREE_KEY, degreeText(3, '注册会计师'));
    await start();
    expect(names()).toEqual(['/']);
    expect(registry.find(BottomNavController).degree.title).toBe('注册会计师');
  });

  // The rows take the different ways readStoredDegree ends in null: text that can't be parsed,
  // JSON refused by the object check, and an object that fromJson can't convert.
  it.each([
    ['text that is not JSON', '{not json'],
    ['JSON that is not an object', '[1,2]'],
    ['an object of the wrong shape', encodeJson({ id: 'x', title: 5 })],
  ])('asks for a category again when the stored one is %s', async (_name, stored) => {
    await _setFirstModalStatus(true);
    await storage.write(SELECTED_DEGREE_KEY, stored);
    await start();
    // Nothing lies over the root here, so the choice replaces the root page itself and is left
    // alone on the stack.
    expect(names()).toEqual(['/ChangeDegree']);
  });

  it('replaces the root itself when consent was given before', async () => {
    await _setFirstModalStatus(true);
    await start();
    expect(names()).toEqual(['/ChangeDegree']);
    const choice = registry.find(ChangeDegreeController);
    await until(() => choice.degreeList.length > 0);
    await choice.confirm();
    expect(names()).toEqual(['/home']);
  });
});

describe('the tabs that are not shown', () => {
  // The order matters: filtering keeps it, so a result equal to this list means that all of them
  // are registered.
  const hidden: ControllerType<Controller>[] = [
    QuestionBankController,
    BuyClassController,
    StudyController,
    MineController,
  ];
  // The bodies of the requests sent to one path, in the order the server logged them.
  const body = (path: string) =>
    api
      .log()
      .filter((e) => e.path === path)
      .map((e) => e.body as { id?: unknown; filter?: { degree_id?: unknown } });

  it('start after the first frame and load for the restored category, as the home tab does', async () => {
    await _setFirstModalStatus(true);
    await storage.write(SELECTED_DEGREE_KEY, degreeText(3, '注册会计师'));
    // Opened without start, because start would flush the first frame and hide the state before
    // it.
    nav.toNamed('/');
    // The first frame is drawn with the shell and the home tab alone.
    expect(registry.isRegistered(BottomNavController)).toBe(true);
    expect(registry.isRegistered(HomeController)).toBe(true);
    expect(hidden.filter((type) => registry.isRegistered(type))).toEqual([]);
    flushFrames();
    expect(hidden.filter((type) => registry.isRegistered(type))).toEqual(hidden);
    // Each tab's first load followed the restore: the home and course-purchase packages (fixed
    // and all) and the question bank's subjects, all for category 3.
    await until(() => body('/api/user/plan/all').length === 2);
    await until(() => body('/api/user/degree/info').length === 1);
    expect(body('/api/user/plan/all').map((b) => b.filter?.degree_id)).toEqual([3, 3]);
    expect(body('/api/user/degree/info').map((b) => b.id)).toEqual([3]);
  });

  it('belong to the root page: a rebuilt root page starts new ones', async () => {
    await _setFirstModalStatus(true);
    await storage.write(SELECTED_DEGREE_KEY, degreeText(3, '注册会计师'));
    nav.toNamed('/');
    flushFrames();
    // Keeps the instances themselves, to be compared by identity after the rebuild.
    const before = hidden.map((type) => registry.find(type));
    nav.offAllNamed('/home');
    // The new root starts its hidden tabs only after its own first frame, so they can't be looked
    // up before this.
    flushFrames();
    const after = hidden.map((type) => registry.find(type));
    // Pairs old and new by position; an empty result means that no controller was carried over.
    expect(after.filter((c, i) => c === before[i])).toEqual([]);
  });

  it('start all the same when one of them fails to build', async () => {
    await _setFirstModalStatus(true);
    await storage.write(SELECTED_DEGREE_KEY, degreeText(3, '注册会计师'));
    // Only the first onInit call throws. The question bank comes first among the hidden tabs, so
    // the others show whether starting goes on after a failure.
    const failing = jest
      .spyOn(QuestionBankController.prototype, 'onInit')
      .mockImplementationOnce(() => {
        throw new Error('build failed');
      });
    try {
      nav.toNamed('/');
      // The failure must not escape from the frame callback either, or the callbacks queued behind
      // it would not run in this flush.
      expect(() => flushFrames()).not.toThrow();
      expect(failing).toHaveBeenCalledTimes(1);
    } finally {
      // The spy sits on the shared prototype and would otherwise stay there for later tests.
      failing.mockRestore();
    }
    expect(
      [BuyClassController, StudyController, MineController].map((t) => registry.isRegistered(t)),
    ).toEqual([true, true, true]);
  });

  it('are not started for a root page that was replaced before its first frame', async () => {
    nav.toNamed('/');
    const root = nav.stack[0];
    // The root is replaced while its frame callback is still queued. The flush below runs that
    // callback for a page that is gone, and it must start nothing.
    nav.offAllNamed('/change_degree');
    flushFrames();
    expect(nav.stack).not.toContain(root);
    expect(hidden.filter((type) => registry.isRegistered(type))).toEqual([]);
  });
});

describe('choosing from the banner', () => {
  // Runs after the file's own beforeEach, so these values are written once the general reset is
  // done.
  beforeEach(async () => {
    await _setFirstModalStatus(true);
    await storage.write(SELECTED_DEGREE_KEY, degreeText(1, '一级建造师'));
  });

  async function openChoice(id: unknown) {
    nav.openDynamic('/change_degree', { id });
    flushFrames();
    const choice = registry.find(ChangeDegreeController);
    // The list comes from the server, and the preselection is of use only once there are entries
    // to match.
    await until(() => choice.degreeList.length > 0);
    return choice;
  }

  // A number and its text lead to the same selection; without an id the first listed category, 1,
  // is taken.
  it.each([
    [3, '3'],
    ['2', '2'],
    [null, '1'],
    [undefined, '1'],
  ])('preselects %p as %p', async (id, selected) => {
    await start();
    const choice = await openChoice(id);
    expect(choice.selectedId).toBe(selected);
  });

  it('over the root named "/": a new root page "/home" shows the choice', async () => {
    await start();
    const oldShell = registry.find(BottomNavController);
    const choice = await openChoice(1);
    choice.select(choice.degreeList[2]);
    await choice.confirm();
    expect(names()).toEqual(['/home']);
    const shell = registry.find(BottomNavController);
    // Confirming over "/" builds a new root, and with it a new shell controller.
    expect(shell).not.toBe(oldShell);
    // The new shell restores the stored category in its ready hook, so its degree is 3 only after
    // this flush.
    flushFrames();
    expect(shell.degree.id).toBe(3);
  });

  it('over the root named "/home": only goes back to it', async () => {
    nav.toNamed('/home');
    flushFrames();
    const shell = registry.find(BottomNavController);
    const choice = await openChoice(1);
    choice.select(choice.degreeList[1]);
    await choice.confirm();
    expect(names()).toEqual(['/home']);
    expect(registry.find(BottomNavController)).toBe(shell);
    // No frame is flushed after confirming: the existing shell gets category 2 directly and not
    // through a restore.
    expect(shell.degree.id).toBe(2);
  });

  // An unknown id does not fall back to the first entry, unlike a missing one.
  it('with a preselected id that is not listed: nothing is selected and confirming does nothing', async () => {
    await start();
    const choice = await openChoice(42);
    expect(choice.degreeList.some((d) => choice.isSelected(d))).toBe(false);
    await choice.confirm();
    expect(names()).toEqual(['/', '/change_degree']);
  });

  it('with an empty list, confirming asks to choose', async () => {
    await start();
    // Set after start, so that the fault meets the list request of the page opened next.
    api.fault({
      path: '/api/user/degree/all',
      envelope: { code: 0, message: '', error: '', data: [] },
    });
    nav.toNamed('/change_degree', {});
    const choice = registry.find(ChangeDegreeController);
    // Waits for loading to end instead of for entries as openChoice does, since this list stays
    // empty.
    await until(() => !choice.isLoading);
    await choice.confirm();
    expect(toastStore.message).toBe('请选择考试');
    expect(names()).toEqual(['/', '/change_degree']);
  });
});

describe('consent', () => {
  it.each([
    ['never answered', undefined],
    ['refused before', false],
  ])('is asked again when %s, and back does not dismiss it', async (_name, answer) => {
    // The undefined row writes nothing, so "never answered" means a missing key and not a stored
    // value.
    if (answer !== undefined) await storage.write(FIRST_MODAL_KEY, answer);
    await storage.write(SELECTED_DEGREE_KEY, degreeText(1, '一级建造师'));
    await start();
    expect(names()).toEqual(['/', '/firstModal']);
    // true means that the back press was consumed; the dialog stays where it was.
    expect(nav.handleBack()).toBe(true);
    expect(names()).toEqual(['/', '/firstModal']);
  });

  it.each([
    ['still unanswered', undefined, ['/', '/firstModal']],
    ['accepted meanwhile', true, ['/']],
  ])(
    "leaving the first start's category choice by back asks again when %s",
    async (_name, answer, after) => {
      await start();
      expect(names()).toEqual(['/', '/ChangeDegree']);
      // The answer is stored while the category choice covers the root, so the root can learn of
      // it only when it is uncovered.
      if (answer !== undefined) await _setFirstModalStatus(answer);
      nav.back();
      // Going back alone opens nothing yet; the root asks in the next frame, which the flush below
      // runs.
      expect(names()).toEqual(['/']);
      flushFrames();
      expect(names()).toEqual(after);
    },
  );

  it('is asked again each time the root page is uncovered, one dialog at a time', async () => {
    await storage.write(SELECTED_DEGREE_KEY, degreeText(1, '一级建造师'));
    await start();
    const consent = nav.top!;
    nav.openDynamic('/agreement', {});
    nav.back();
    flushFrames();
    expect(names()).toEqual(['/', '/firstModal']);
    // Covering the dialog with another page and returning keeps the same entry; no second dialog
    // is stacked on it.
    expect(nav.top).toBe(consent);

    // Closed without an answer (a later navigation took it away): the root asks once more.
    nav.closeOverlay(consent);
    flushFrames();
    expect(names()).toEqual(['/', '/firstModal']);
    // A different entry proves that the root opened a new dialog after the first one was closed
    // unanswered.
    expect(nav.top).not.toBe(consent);
  });

  it('is not asked once accepted', async () => {
    // Written to the store directly, so the test also fixes the form of the accepted answer: the
    // boolean true.
    await storage.write(FIRST_MODAL_KEY, true);
    await storage.write(SELECTED_DEGREE_KEY, degreeText(1, '一级建造师'));
    await start();
    expect(names()).toEqual(['/']);
  });
});
