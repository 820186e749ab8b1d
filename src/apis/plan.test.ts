/**
 * @jest-environment ./src/testing/nodeEnvironment.js
 */
// First: it stands the store's native backend in for Jest before the store loads.
import { type LocalApi, startLocalApi } from '@/utils/common_http/testing/localApi';
import { DEMO_USER } from '../../server/src';
import { ConversionError } from '@/models/json';
import { storage } from '@/platform/storage';
import { TOKEN_KEY } from '@/utils/common_http';
import { PlanAPI } from './plan';
import { describeCancellation } from './testing/cancellation';

/**
 * Assigned in `beforeAll`, so code that runs while Jest collects the cases must reach it through a
 * function, as the last argument of `describeCancellation` does.
 */
let api: LocalApi;
/**
 * Replaced before each case; the request-shape cases compare it with the token that was sent.
 */
let token: string;

// One server serves the whole file; the reset before each case keeps the cases apart.
beforeAll(async () => {
  api = await startLocalApi();
});
afterAll(() => api.close());
// The sign-in follows the reset, so the token belongs to the state the case runs against. It is
// stored under the client's own key, which is how requests come to carry it without a case passing
// it.
beforeEach(async () => {
  await api.reset();
  token = api.server.testHooks.signIn(DEMO_USER.id);
  await storage.write(TOKEN_KEY, token);
});

/**
 * Reads the log anew at each call, so it must be called after the request under test has been
 * awaited.
 */
const lastRequest = () => api.log()[api.log().length - 1];
/**
 * Sets a successful envelope (code 0) around `data` for one path, so a case can test how the API
 * converts a reply the seeded server wouldn't give.
 */
const answer = (path: string, data: unknown) =>
  api.fault({ path, envelope: { code: 0, message: '操作成功', error: '', data } });

/**
 * A review in the server's key names that converts as it stands. The failure cases remove a single
 * key from it, so that key alone explains the error. It has no remark key, which is allowed.
 */
const REVIEW = {
  images: [],
  star: '5.0',
  auto_star: 0,
  created_at: '2025-03-12 21:08:33',
  verify_time: '2025-03-12 22:43:33',
  has_image: 0,
  updated_at: '2025-03-12 22:43:33',
  user_id: 20001,
  comment: '讲得很清楚',
  verify_status: 1,
  id: 1,
  order_id: 'O2025031221080001',
  user: { nick_name: '小周同学', avatar: '', id: 20001 },
  plan_id: 1001,
};

/**
 * The rest of a package-list body after its filter, closing brace included. The text is compared
 * exactly, so the order of the keys here must follow the object literal in `getPlanAll`.
 */
const PLAN_LIST_TAIL =
  '"guarded":["desc"],"sorter":[{"fixed":"desc"},{"sort":"asc"},{"id":"desc"}],' +
  '"with":["teacherList","subjectList"]}';

describe('request shapes', () => {
  // Each row holds a title, the call, the expected path and the exact body text.
  it.each<[string, () => Promise<unknown>, string, string]>([
    [
      'getPlanAll without fixed',
      () => PlanAPI.getPlanAll(5),
      '/api/user/plan/all',
      `{"filter":{"degree_id":5,"fixed":null},${PLAN_LIST_TAIL}`,
    ],
    [
      'getPlanAll with fixed 1',
      () => PlanAPI.getPlanAll(1, { fixed: 1 }),
      '/api/user/plan/all',
      `{"filter":{"degree_id":1,"fixed":1},${PLAN_LIST_TAIL}`,
    ],
    [
      'getPlanDetail',
      () => PlanAPI.getPlanDetail(1001),
      '/api/user/plan/info',
      '{"id":1001,"with":["teacherList","subjectList"]}',
    ],
    [
      'getPlanSubjectMenu sends its order under "desc"',
      () => PlanAPI.getPlanSubjectMenu(5001),
      '/api/user/plan/subjectMenu',
      '{"plan_subject_id":5001,"desc":{"sort":"asc"}}',
    ],
    [
      'getSubjectMenuTree',
      () => PlanAPI.getSubjectMenuTree(5001),
      '/api/user/plan/subjectMenu',
      '{"plan_subject_id":5001,"with":["plan"]}',
    ],
    [
      'planLessonDetail',
      () => PlanAPI.planLessonDetail(500101),
      '/api/user/plan/lessonInfo',
      '{"plan_lesson_id":500101,"with":["questionList"]}',
    ],
    [
      'lessonStudyByMid sends the percentage as a real',
      () => PlanAPI.lessonStudyByMid({ planLessonId: 500103, studyPercent: 50 }),
      '/api/user/plan/lessonStudy',
      '{"plan_lesson_id":500103,"study_percent":50.0}',
    ],
    [
      'planUserStarPage',
      () => PlanAPI.planUserStarPage(1001),
      '/api/user/planStar/page',
      '{"current":1,"pageSize":999,"filter":{"plan_id":1001,"verify_status":1},"with":["user"]}',
    ],
    [
      'planUserStarPageEach asks for the same page',
      () => PlanAPI.planUserStarPageEach(1001),
      '/api/user/planStar/page',
      '{"current":1,"pageSize":999,"filter":{"plan_id":1001,"verify_status":1},"with":["user"]}',
    ],
    [
      'userLessonDownloadAdd',
      () => PlanAPI.userLessonDownloadAdd(500101),
      '/api/user/userLessonDownload/add',
      '{"lesson_id":500101}',
    ],
  ])('%s', async (_, call, path, body) => {
    await call();
    const sent = lastRequest();
    expect(sent.path).toBe(path);
    // Compares the raw text, not parsed JSON: once parsed, 50.0 and 50 are the same number and the
    // real-number format would go unchecked.
    expect(sent.rawBody).toBe(body);
    expect(sent.token).toBe(token);
    expect(sent.code).toBe(0);
  });
});

describe('lessonStudyByMid', () => {
  // 33.25 is in range and goes unchanged. 100.4 becomes min(100, 100.4) = 100 and is sent as
  // 100.0; -0.2 becomes max(0, -0.2) = 0 and is sent as 0.0.
  it.each([
    [33.25, '33.25'],
    [0, '0.0'],
    [100.4, '100.0'],
    [-0.2, '0.0'],
  ])('sends %p as %s', async (percent, text) => {
    await PlanAPI.lessonStudyByMid({ planLessonId: 500103, studyPercent: percent });
    expect(lastRequest().rawBody).toBe(`{"plan_lesson_id":500103,"study_percent":${text}}`);
  });

  // Clamping alone wouldn't do for these: Infinity would turn into 100 and report a finished
  // lesson, and NaN would stay NaN.
  it.each([NaN, Infinity, -Infinity])('refuses %p without sending anything', async (percent) => {
    // Counting before and after proves that the refusal comes ahead of the request, whatever the
    // log already holds.
    const before = api.log().length;
    await expect(
      PlanAPI.lessonStudyByMid({ planLessonId: 500103, studyPercent: percent }),
    ).rejects.toThrow(RangeError);
    expect(api.log()).toHaveLength(before);
  });

  it('keeps the furthest progress and the last position at the server', async () => {
    // The second report is lower on purpose: after 80 and then 20.5, the furthest progress stays
    // 80 while the last position moves back to 20.5.
    await PlanAPI.lessonStudyByMid({ planLessonId: 500103, studyPercent: 80 });
    await PlanAPI.lessonStudyByMid({ planLessonId: 500103, studyPercent: 20.5 });
    const lesson = await PlanAPI.planLessonDetail(500103);
    expect([lesson.studyPercent, lesson.lastPercent]).toEqual([80, 20.5]);
  });
});

describe('replies', () => {
  it('reads the seeded packages featured on the home tab in the requested order', async () => {
    const plans = await PlanAPI.getPlanAll(1, { fixed: 1 });
    // The order matters as well as the ids: it is the server's answer to the sorter that
    // `getPlanAll` sends.
    expect(plans.map((p) => p.id)).toEqual([1001, 1002, 1006]);
    expect(plans[0].teacherList?.[0].name).toBe('王建平');
    expect(plans[0].subjectList?.[0].salePrice).toBe('980.00');
    // The port is matched as any digits, since the local server's port isn't fixed here.
    expect(plans[0].images?.[0]).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/static\/plan\//);
  });

  it('reads the units of a bought subject and the catalogue of the same subject', async () => {
    const [unit] = await PlanAPI.getPlanSubjectMenu(5001);
    expect(unit.lessonList?.[0]).toMatchObject({ id: 500101, free: 1, open: 1, canDownload: 1 });
    expect(unit.lessonList?.[0].attach).toEqual([
      expect.objectContaining({ name: expect.any(String) }),
    ]);
    // The same path as the call above, but asked with the "plan" relation and read through the
    // catalogue model.
    const [catalogue] = await PlanAPI.getSubjectMenuTree(5001);
    expect(catalogue.lessonList?.[0].attach?.[0].url).toMatch(/\.pdf$/);
  });

  it('reads a lesson with its player ids, integer duration and exercises', async () => {
    const lesson = await PlanAPI.planLessonDetail(500101);
    expect(lesson.player).toMatchObject({ appId: expect.any(Number), fileID: expect.any(String) });
    expect(Number.isInteger(lesson.duration)).toBe(true);
    // The types are compared in the order of the reply, so a sorted or regrouped list would fail.
    expect(lesson.questionList?.map((q) => q.type)).toEqual([2, 1, 3]);
  });

  it('fails a lesson whose duration has a fraction', async () => {
    // 600.5 must be refused, not rounded: the model takes whole durations only.
    answer('/api/user/plan/lessonInfo', { id: 1, duration: 600.5 });
    await expect(PlanAPI.planLessonDetail(1)).rejects.toThrow(ConversionError);
  });

  it('reads approved reviews with parsed dates and an empty remark when the server sends none', async () => {
    const reviews = await PlanAPI.planUserStarPage(1001);
    expect(reviews).toHaveLength(4);
    expect(reviews.every((r) => r.verifyStatus === 1 && r.createdAt instanceof Date)).toBe(true);
    // A missing remark reads as an empty text, unlike a missing `verify_time`, which fails the
    // conversion.
    expect(reviews[0].verifyRemark).toBe('');
    expect(reviews[0].user.nickName).toBe('建工人阿强');
  });

  it('reads a review given alone', async () => {
    answer('/api/user/planStar/page', { items: [REVIEW] });
    expect((await PlanAPI.planUserStarPage(1001))[0].comment).toBe('讲得很清楚');
  });

  // A page without items, with an empty list or without any data means "no reviews" and isn't an
  // error.
  it.each([
    ['no items', {}],
    ['empty items', { items: [] }],
    ['no data', null],
  ])('returns no reviews for a page with %s', async (_, data) => {
    answer('/api/user/planStar/page', data);
    expect(await PlanAPI.planUserStarPage(1001)).toEqual([]);
  });

  it('fails the whole review list when one review lacks a required key', async () => {
    // The rest pattern copies REVIEW without `verify_time` and leaves the shared fixture whole for
    // the other cases.
    const { verify_time: _dropped, ...broken } = REVIEW;
    answer('/api/user/planStar/page', { items: [REVIEW, broken] });
    await expect(PlanAPI.planUserStarPage(1001)).rejects.toThrow(ConversionError);
  });

  it('keeps the other reviews when one lacks a required key, and says which one', async () => {
    const { verify_time: _dropped, ...broken } = REVIEW;
    // The broken review stands between two good ones, so ids 1 and 3 in the result show that
    // conversion goes on after a failure.
    answer('/api/user/planStar/page', { items: [REVIEW, broken, { ...REVIEW, id: 3 }] });
    const { items, failures } = await PlanAPI.planUserStarPageEach(1001);
    expect(items.map((r) => r.id)).toEqual([1, 3]);
    expect(failures).toHaveLength(1);
    // The index is the position in the server's list, not in the converted `items`: the broken
    // review was second, hence items[1].
    expect(failures[0].message).toMatch(/items\[1\].*verify_time/);
  });

  it('records an offline download once per lesson', async () => {
    await PlanAPI.userLessonDownloadAdd(500101);
    await PlanAPI.userLessonDownloadAdd(500101);
    // Asks the server's own records, because the add request's reply wouldn't show a duplicate.
    expect(api.server.testHooks.run('plan.lessonDownloads', { user_id: DEMO_USER.id })).toEqual([
      500101,
    ]);
  });
});

// One call for each method of `PlanAPI`, with the options handed in by the helper. The server is
// passed as a function because `api` is still unset when this line runs.
describeCancellation(
  'cancellation',
  PlanAPI,
  {
    // The empty object fills the filter argument, so that the options land in third place.
    getPlanAll: (o) => PlanAPI.getPlanAll(1, {}, o),
    getPlanDetail: (o) => PlanAPI.getPlanDetail(1001, o),
    getPlanSubjectMenu: (o) => PlanAPI.getPlanSubjectMenu(1, o),
    getSubjectMenuTree: (o) => PlanAPI.getSubjectMenuTree(1, o),
    planLessonDetail: (o) => PlanAPI.planLessonDetail(1, o),
    // The percentage must be finite, or the method would throw its RangeError before there is a
    // request to cancel.
    lessonStudyByMid: (o) => PlanAPI.lessonStudyByMid({ planLessonId: 1, studyPercent: 50 }, o),
    planUserStarPage: (o) => PlanAPI.planUserStarPage(1001, o),
    planUserStarPageEach: (o) => PlanAPI.planUserStarPageEach(1001, o),
    userLessonDownloadAdd: (o) => PlanAPI.userLessonDownloadAdd(1, o),
  },
  () => api,
);
