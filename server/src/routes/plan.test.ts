/**
 * @jest-environment ./src/testing/nodeEnvironment.js
 */
import { buildServer, type LocalServer } from '../app';
import { listenForTests, postRaw } from '../testing/client';
import { DEMO_USER, NEW_USER, PLANS } from '../seed/ids';
import { grantPlanSubjects } from './user';

/**
 * One server runs for the whole file, and its data is reset before each test, so grants, progress
 * and favourites made in one test don't reach the next.
 */
let server: LocalServer;
let base: string;

beforeAll(async () => {
  server = buildServer();
  base = await listenForTests(server);
});
afterAll(() => server.app.close());
beforeEach(() => server.reset());

/** Posts JSON text as it is, so reals like 50.0 reach the server as written. */
const post = (path: string, json: string, token?: string) =>
  postRaw(`${base}${path}`, json, {
    'content-type': 'application/json',
    ...(token ? { token } : {}),
  });

/**
 * Creates a session directly in the database. The server exists only after beforeAll, so this
 * can't be called while the case tables are being declared; they hold user ids for that reason.
 */
const tokenOf = (userId = DEMO_USER.id) => server.db.newToken(userId);
const lesson = (id: number, token?: string) =>
  post('/api/user/plan/lessonInfo', `{"plan_lesson_id":${id},"with":["questionList"]}`, token);
/**
 * The percentage is passed as text because JSON.stringify would write 90.0 as 90, which the
 * route's 'real' type refuses.
 */
const study = (id: number, percent: string, token: string) =>
  post('/api/user/plan/lessonStudy', `{"plan_lesson_id":${id},"study_percent":${percent}}`, token);
/**
 * Returns the units of a subject, each with its lessons; the type lists only the fields the tests
 * read.
 */
const menu = async (subjectId: number, token?: string) =>
  (
    await post(
      '/api/user/plan/subjectMenu',
      `{"plan_subject_id":${subjectId},"desc":{"sort":"asc"}}`,
      token,
    )
  ).data as {
    lesson_list: {
      id: number;
      open: number;
      paid: number;
      study_percent: number;
      question_qty: number;
    }[];
  }[];

describe('lesson access', () => {
  // Code 0 is success, 1001 means a session is needed, and 9999 is a refusal with its own message.
  // Where the message is undefined, only the code is checked.
  it.each([
    ['a free lesson without a session', 500101, undefined, 0, undefined],
    ['a paid lesson without a session', 500102, undefined, 1001, undefined],
    ['a lesson of a package not bought', 510102, DEMO_USER.id, 9999, '请先购买该课程'],
    [
      'a locked lesson of a subject taken in order',
      500403,
      DEMO_USER.id,
      9999,
      '请先学完前面的课时',
    ],
    ['an unknown lesson', 999999, DEMO_USER.id, 9999, '课程不存在或已下架'],
  ])('answers %s', async (_, id, userId, code, message) => {
    const res = await lesson(id, userId === undefined ? undefined : tokenOf(userId));
    expect(res.code).toBe(code);
    if (message) expect(res.message).toBe(message);
  });

  it('opens the next lesson of an ordered subject once the one before is finished', async () => {
    const token = tokenOf();
    // Reads the flag from the menu, which lists locked lessons too. A lesson missing from the menu
    // gives undefined and so fails both expectations.
    const openOf = async (id: number) =>
      (await menu(5004, token)).flatMap((u) => u.lesson_list).find((l) => l.id === id)?.open;
    expect(await openOf(500403)).toBe(0);
    // 90.0 is exactly the finishing limit, so this also pins down that the limit is inclusive.
    expect((await study(500402, '90.0', token)).code).toBe(0);
    expect(await openOf(500403)).toBe(1);
    expect((await lesson(500403, token)).code).toBe(0);
  });

  it('marks lessons of a package bought later as paid', async () => {
    const token = tokenOf(NEW_USER.id);
    expect((await menu(5101, token))[0].lesson_list[1].paid).toBe(0);
    // Ownership is looked up for each reply, so the same token sees the change without a new
    // session.
    grantPlanSubjects(server.db, NEW_USER.id, 1004, [5101]);
    expect((await menu(5101, token))[0].lesson_list[1].paid).toBe(1);
    const bought = await post(
      '/api/user/myPlan/all',
      '{"filter":{"degree_id":2},"with":["userPlan","teacherList","subjectList"],"sorter":{"created_at":"desc"}}',
      token,
    );
    // The exact match shows that one package is listed, and in it nothing but the granted subject.
    expect(
      bought.data.map((p: { subject_list: { id: number }[] }) => p.subject_list.map((s) => s.id)),
    ).toEqual([[5101]]);
  });
});

describe('progress reports', () => {
  // The integer fails the body schema, which wants a real. The other two pass the schema and fail
  // the route's own range check, hence the different messages.
  it.each([
    ['an integer percentage', '50', '请求参数错误'],
    ['a percentage over 100', '100.5', '学习进度无效'],
    ['a negative percentage', '-1.0', '学习进度无效'],
  ])('refuses %s', async (_, percent, message) => {
    const res = await study(500103, percent, tokenOf());
    expect(res.code).toBe(9999);
    expect(res.message).toContain(message);
  });

  it('feeds the subject progress of the bought package', async () => {
    const token = tokenOf(NEW_USER.id);
    grantPlanSubjects(server.db, NEW_USER.id, 1005, [5201]);
    // Two lessons get progress and the other seven count as 0, so the result is well below the 75
    // that the two alone would average.
    await study(520101, '100.0', token);
    await study(520102, '50.0', token);
    const [bought] = (
      await post(
        '/api/user/myPlan/all',
        '{"filter":{"degree_id":3},"with":["userPlan","subjectList"],"sorter":{"created_at":"desc"}}',
        token,
      )
    ).data;
    // 9 lessons: (100 + 50) / 9.
    expect(bought.subject_list[0].study_percent).toBe('16.67');
    // Only one subject was granted, so the package's mean equals the subject's.
    expect(bought.user_plan.study_percent).toBe('16.67');
    // A relation that wasn't asked for must be missing altogether, not null.
    expect(bought).not.toHaveProperty('teacher_list');
  });
});

describe('catalogue', () => {
  // The argument is pasted in as JSON text, so 'null' arrives as a real null and turns the filter
  // off.
  const all = (fixed: string) =>
    post(
      '/api/user/plan/all',
      `{"filter":{"degree_id":1,"fixed":${fixed}},"guarded":["desc"],"sorter":[{"fixed":"desc"},{"sort":"asc"},{"id":"desc"}],"with":["subjectList"]}`,
    );

  // The expected order follows the sorter: fixed packages first, then by sort, then by id
  // downwards. 1003 is the one package that isn't fixed, so it closes the unfiltered list.
  it.each([
    ['null', [1001, 1002, 1006, 1003]],
    ['1', [1001, 1002, 1006]],
    ['0', [1003]],
  ])(
    'lists the packages for fixed %s, featured first, without descriptions',
    async (fixed, ids) => {
      const rows = (await all(fixed)).data as Record<string, unknown>[];
      expect(rows.map((r) => r.id)).toEqual(ids);
      expect(
        rows.every((r) => !('desc' in r) && !('teacher_list' in r) && 'subject_list' in r),
      ).toBe(true);
    },
  );

  it('pages the approved reviews, newest first', async () => {
    // With four matches and a page size of 3, the second page holds one review. Joining both pages
    // shows that none is repeated or lost at the border.
    const page = (current: number) =>
      post(
        '/api/user/planStar/page',
        `{"current":${current},"pageSize":3,"filter":{"plan_id":1001,"verify_status":1},"with":[]}`,
      );
    const first = (await page(1)).data;
    const second = (await page(2)).data;
    expect(first.total).toBe(4);
    expect(
      [...first.items, ...second.items].map((r: { created_at: string }) => r.created_at),
    ).toEqual([
      '2025-10-28 09:15:02',
      '2025-08-19 18:30:00',
      '2025-05-06 12:44:51',
      '2025-03-12 21:08:33',
    ]);
    expect(first.items[0]).not.toHaveProperty('user');
  });

  it('refuses an offline copy of a lesson that may not be downloaded', async () => {
    // Access is checked before the download flag, so the user must own the subject for the request
    // to get as far as the refusal tested here.
    grantPlanSubjects(server.db, DEMO_USER.id, 1002, [5005]);
    const res = await post('/api/user/userLessonDownload/add', '{"lesson_id":500504}', tokenOf());
    expect(res).toMatchObject({ code: 9999, message: '该课时暂不支持离线缓存' });
  });
});

describe('after-lesson exercises', () => {
  // Only the fields used below; verify_str goes back to the collect route just as it was received.
  interface Exercise {
    id: number;
    subject_id: number;
    verify_str: string;
    user_collect: number;
  }
  const exercisesOf = async (id: number, token: string) =>
    (await lesson(id, token)).data.question_list as Exercise[];
  const collect = (e: Exercise, token: string) =>
    post(
      '/api/user/userCollect/collect',
      JSON.stringify({ question_id: e.id, verify_str: e.verify_str }),
      token,
    );
  const favourites = async (subjectId: number, token: string) =>
    (
      await post(
        '/api/user/userCollect/all',
        JSON.stringify({
          filter: { subject_id: subjectId },
          with: ['question'],
          sorter: { created_at: 'desc' },
        }),
        token,
      )
    ).data as { question_id: number }[];

  /** Every seeded lesson that lists exercises, found through the course menus. */
  async function lessonsWithExercises(token: string): Promise<number[]> {
    // Filled from question_qty in the menu replies and not from the seed tables, so lessons that
    // gain exercises later are covered without a change here.
    const ids: number[] = [];
    for (const p of PLANS) {
      for (const subjectId of p.subjectIds) {
        for (const u of await menu(subjectId, token))
          for (const l of u.lesson_list) if (l.question_qty > 0) ids.push(l.id);
      }
    }
    return ids;
  }

  it('are questions of the question bank, which the favourite toggle and list know', async () => {
    const token = tokenOf();
    // Paid lessons refuse to list their exercises to a user who hasn't bought the subject.
    for (const p of PLANS) grantPlanSubjects(server.db, DEMO_USER.id, p.id, [...p.subjectIds]);
    const lessons = await lessonsWithExercises(token);
    // Without a lower limit, an empty list would let the loop below pass without checking
    // anything.
    expect(lessons.length).toBeGreaterThanOrEqual(4);
    for (const id of lessons) {
      const exercises = await exercisesOf(id, token);
      expect(exercises.length).toBeGreaterThan(0);
      for (const e of exercises) {
        // The route is a toggle: the first call sets the favourite and answers true, the next one
        // removes it and answers false.
        expect((await collect(e, token)).data).toEqual({ collect_res: true });
        expect((await favourites(e.subject_id, token)).map((f) => f.question_id)).toContain(e.id);
      }
      expect((await exercisesOf(id, token)).every((e) => e.user_collect === 1)).toBe(true);
      // Switches the favourites off again. If a later lesson listed the same question, its first
      // toggle would otherwise remove the favourite instead of setting it.
      for (const e of exercises)
        expect((await collect(e, token)).data).toEqual({ collect_res: false });
    }
  });

  it('show no favourite flag to a visitor without a session', async () => {
    // Lesson 500101 is free, so it answers without a token.
    const [first] = (await lesson(500101)).data.question_list as Exercise[];
    expect(first.user_collect).toBe(0);
  });
});
