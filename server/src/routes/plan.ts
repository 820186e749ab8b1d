/*
 * Serves the course catalogue, lesson access, study progress, reviews, offline records and a
 * user's bought packages. createState builds the state from seed data and puts the matching images
 * and attachments into core's file map; routes and hooks then reach that state through plan(db).
 * Subjects, units and lessons refer to each other by id, and the reply writers follow those ids.
 * Lesson routes call findLesson and then checkAccess, which combines purchases from the user
 * domain with stored progress. Progress saved by lessonStudy feeds both the unlocking of later
 * lessons and the averages of the bought packages.
 */
import { createHash } from 'node:crypto';
import dayjs from 'dayjs';
import type { ApiRouter, Ctx } from '../api';
import type { Db } from '../db';
import type { Domain } from '../domain';
import { reject } from '../envelope';
import { nullable } from '../schema';
import {
  DEMO_PROGRESS,
  gradientPng,
  lessonIdOf,
  SEED_PLANS,
  SEED_REVIEWS,
  simplePdf,
  TEACHERS,
  unitIdOf,
  type SeedPlan,
  type SeedSubject,
} from '../seed/plan';
import { DEMO_USER, LESSON_EXERCISE_IDS } from '../seed/ids';
import { core } from './core';
import { lessonExercisesJson } from './question/lessonExercises';
import { publicProfile, purchasesOf } from './user';

/** The video service's application id of the demo lessons. */
export const VOD_APP_ID = 1500012345;
/** A lesson counts as finished from this study percent on. */
const FINISHED = 90;

/**
 * path is the key in core's file map and also the part after /static/ in the url sent to clients.
 * name is free text for display.
 */
interface Attachment {
  name: string;
  size: number;
  uid: number;
  path: string;
}

interface LessonRow {
  id: number;
  planId: number;
  subjectId: number;
  unitId: number;
  /** Position in the subject, from 1. */
  n: number;
  /**
   * Position within the unit, from 1. It restarts in each unit, so use n to compare lessons across
   * a subject.
   */
  sort: number;
  title: string;
  /**
   * In seconds; also the upper limit for the studyTime that lessonStudy adds up.
   */
  duration: number;
  free: number;
  canDownload: number;
  attach: Attachment[];
  /** After-lesson exercises: questions of the question domain. */
  exerciseIds: readonly number[];
  createdAt: string;
}

interface UnitRow {
  id: number;
  planId: number;
  subjectId: number;
  title: string;
  sort: number;
  lessonIds: number[];
  createdAt: string;
}

/**
 * The seed subject with its nested units replaced by ids, so units and lessons are stored once, in
 * maps of their own.
 */
interface SubjectRow extends Omit<SeedSubject, 'units'> {
  planId: number;
  sort: number;
  unitIds: number[];
  /**
   * The lessons of all units together, in the order of n.
   */
  lessonIds: number[];
}

interface Progress {
  /**
   * The highest percentage reported so far. Unlocking and averages use this one.
   */
  studyPercent: number;
  /**
   * The latest report, which may be lower than studyPercent.
   */
  lastPercent: number;
  /** Seconds watched. */
  studyTime: number;
  updatedAt: string;
}

interface ReviewRow {
  id: number;
  planId: number;
  userId: number;
  /** Shown when the reviewer has no account here. */
  nickName: string;
  avatarPath: string;
  orderId: string;
  star: string;
  comment: string;
  images: string[];
  /**
   * Matched against the filter of the review page; 1 is what addPlanReview writes so that a new
   * review is listed at once.
   */
  verifyStatus: number;
  verifyRemark: string | null;
  createdAt: string;
  verifyTime: string;
}

export interface PlanState {
  plans: Map<number, SeedPlan>;
  subjects: Map<number, SubjectRow>;
  units: Map<number, UnitRow>;
  lessons: Map<number, LessonRow>;
  reviews: ReviewRow[];
  /** `${userId}:${lessonId}` → progress. */
  progress: Map<string, Progress>;
  /**
   * At most one entry per user and lesson, in the order they were first requested.
   */
  downloads: { userId: number; lessonId: number; createdAt: string }[];
  /**
   * Shared by the seeded and the added reviews, so ids keep rising; the review page uses them to
   * order reviews of the same time.
   */
  nextReviewId: number;
  /** Test hook: lesson videos are sent in pieces this far apart, as over a slow network. */
  videoPace: VideoPace | null;
}

export interface VideoPace {
  chunkBytes: number;
  intervalMs: number;
}

/**
 * The slice is read through a cast, so the compiler doesn't check that it holds what createState
 * returned.
 */
export function plan(db: Db): PlanState {
  return db.slices.plan as PlanState;
}

/**
 * Year first and fixed width, so comparing two such texts also compares their times. The sorts on
 * createdAt below depend on that.
 */
const now = () => dayjs().format('YYYY-MM-DD HH:mm:ss');
const at = (base: string, minutes: number) =>
  dayjs(base).add(minutes, 'minute').format('YYYY-MM-DD HH:mm:ss');

/**
 * The order of the sections matters: lessons must exist before the demo progress is written,
 * because it is computed from their durations.
 */
function createState(db: Db): PlanState {
  const files = core(db).files;
  const png = (path: string, w: number, h: number, color: readonly [number, number, number]) =>
    files.set(path, { type: 'image/png', data: gradientPng(w, h, color) });

  const state: PlanState = {
    plans: new Map(),
    subjects: new Map(),
    units: new Map(),
    lessons: new Map(),
    reviews: [],
    progress: new Map(),
    downloads: [],
    nextReviewId: 1,
    videoPace: null,
  };
  for (const t of TEACHERS) png(`plan/teacher-${t.id}.png`, 120, 120, t.color);

  for (const p of SEED_PLANS) {
    state.plans.set(p.id, p);
    png(`plan/cover-${p.id}.png`, 480, 270, p.color);
    png(`plan/${p.id}-1.png`, 640, 360, p.color);
    // The colour channels are rotated, (r, g, b) becoming (b, r, g), which gets a second tint from
    // the same seed colour.
    png(`plan/${p.id}-2.png`, 640, 360, [p.color[2], p.color[0], p.color[1]]);
    p.subjects.forEach((s, si) => {
      // Takes the nested units off; the row gets empty id lists instead, which the loops below
      // fill.
      const { units, ...rest } = s;
      const subject: SubjectRow = {
        ...rest,
        planId: p.id,
        sort: si + 1,
        unitIds: [],
        lessonIds: [],
      };
      state.subjects.set(s.id, subject);
      // Restarts for each subject but runs on across its units: units of 3 and 4 lessons get n 1
      // to 7. The lesson ids are derived from it, so adding a lesson in the middle of the seeds
      // shifts the ids after it.
      let n = 0;
      units.forEach((u, ui) => {
        const unit: UnitRow = {
          id: unitIdOf(s.id, ui + 1),
          planId: p.id,
          subjectId: s.id,
          title: u.title,
          sort: ui + 1,
          lessonIds: [],
          createdAt: at(p.createdAt, ui),
        };
        state.units.set(unit.id, unit);
        subject.unitIds.push(unit.id);
        u.lessons.forEach((l, li) => {
          n += 1;
          const id = lessonIdOf(s.id, n);
          // What a lesson gets depends on n alone: odd lessons a handout, each third one exercises
          // and a note. Lesson 3 has all three, lesson 4 none. The uid is the lesson id times 10
          // plus 1, 2 or 3, which keeps neighbouring lessons apart.
          const attach: Attachment[] = [];
          if (n % 2 === 1)
            attach.push({ name: `${l.title}讲义.pdf`, size: 0, uid: id * 10 + 1, path: '' });
          if (n % 3 === 0)
            attach.push({ name: `${l.title}课后习题.pdf`, size: 0, uid: id * 10 + 2, path: '' });
          // Fills in size and path for the PDFs pushed above, since the size is known only once
          // the bytes are built.
          for (const a of attach) {
            a.path = `plan/attach/${a.uid}.pdf`;
            const data = simplePdf(`Tavrin lesson ${id} - attachment ${a.uid}`);
            a.size = data.length;
            files.set(a.path, { type: 'application/pdf', data });
          }
          // Has to follow the loop above: attachmentFile already stores the note as text, and the
          // loop would replace its path and size with those of a PDF.
          if (n % 3 === 0) {
            const note = attachmentFile(
              files,
              id * 10 + 3,
              `${l.title}学习笔记.txt`,
              noteText(l.title),
            );
            attach.push(note);
          }
          // The duration adds 0 to 59 seconds taken from the id, so it is the same after each
          // reset: for id 500101, 3500707 % 60 gives 7 extra seconds. Only the first lesson of a
          // subject is free, and a title containing 真题解析 turns downloading off.
          state.lessons.set(id, {
            id,
            planId: p.id,
            subjectId: s.id,
            unitId: unit.id,
            n,
            sort: li + 1,
            title: l.title,
            duration: l.minutes * 60 + ((id * 7) % 60),
            free: n === 1 ? 1 : 0,
            canDownload: l.title.includes('真题解析') ? 0 : 1,
            attach,
            exerciseIds: LESSON_EXERCISE_IDS[id] ?? [],
            createdAt: at(p.createdAt, n * 10),
          });
          // The unit's list serves the menu, the subject's list serves unlocking and progress, so
          // a lesson has to be in both.
          unit.lessonIds.push(id);
          subject.lessonIds.push(id);
        });
      });
    });
  }

  SEED_REVIEWS.forEach((r, i) => {
    const avatarPath = `plan/reviewer-${i + 1}.png`;
    png(avatarPath, 96, 96, r.color);
    const images: string[] = [];
    // The seed gives only a number of pictures; a review with 0 keeps an empty list.
    for (let k = 1; k <= r.images; k++) {
      const path = `plan/review-${i + 1}-${k}.png`;
      png(path, 400, 400, [r.color[1], r.color[2], r.color[0]]);
      images.push(path);
    }
    // The order id is the letter O, the first twelve digits of the time and a four-digit running
    // number: index 0 at 2025-10-28 09:15:02 gives O2025102809150001. verifyTime lies 95 minutes
    // after the review, here 10:50:02.
    state.reviews.push({
      id: state.nextReviewId++,
      planId: r.planId,
      userId: 20001 + i,
      nickName: r.nickName,
      avatarPath,
      orderId: `O${r.createdAt.replace(/\D/g, '').slice(0, 12)}${String(i + 1).padStart(4, '0')}`,
      star: r.star,
      comment: r.comment,
      images,
      verifyStatus: r.verifyStatus,
      verifyRemark: r.verifyStatus === 1 ? null : '',
      createdAt: r.createdAt,
      verifyTime: at(r.createdAt, 95),
    });
  });

  for (const [lessonId, study, last] of DEMO_PROGRESS) {
    // The assertion requires each lesson id in DEMO_PROGRESS to exist among the seeded lessons; an
    // unknown one would throw while the state is built.
    const lesson = state.lessons.get(lessonId)!;
    // studyTime follows from the percentage: 45 percent of a 600-second lesson is 270 seconds.
    state.progress.set(`${DEMO_USER.id}:${lessonId}`, {
      studyPercent: study,
      lastPercent: last,
      studyTime: Math.round((lesson.duration * study) / 100),
      updatedAt: '2025-11-02 21:30:00',
    });
  }
  return state;
}

/**
 * Keyed by file extension; attachmentFile falls back to a plain byte stream for one not listed.
 */
const TEXT_TYPES: Record<string, string> = {
  pdf: 'application/pdf',
  txt: 'text/plain; charset=utf-8',
};

function noteText(title: string): Buffer {
  return Buffer.from(`${title}\n\n课堂笔记：本节要点、例题与易错点整理。\n`, 'utf8');
}

/** Stores an attachment's bytes under a path of its own; the shown name is only data. */
function attachmentFile(
  files: Map<string, { type: string; data: Buffer }>,
  uid: number,
  name: string,
  data: Buffer,
  ext = 'txt',
): Attachment {
  // The uid must be unique, because a second file with the same uid and extension replaces the
  // first one's bytes.
  const path = `plan/attach/${uid}.${ext}`;
  files.set(path, { type: TEXT_TYPES[ext] ?? 'application/octet-stream', data });
  return { name, size: data.length, uid, path };
}

/* ---------- services for other domains ---------- */

/** The lesson whose video has this file id, with what its demo video is made from. */
export function lessonOfVideo(
  db: Db,
  fileId: string,
): { lessonId: number; duration: number } | undefined {
  // The reverse of fileIdOf: the eleven digits after the prefix are the lesson id padded with
  // zeros, so 5285890700000500101 leads to lesson 500101. Another text, or an id without a lesson,
  // gives undefined.
  const m = /^52858907(\d{11})$/.exec(fileId);
  const lesson = m ? plan(db).lessons.get(Number(m[1])) : undefined;
  return lesson && { lessonId: lesson.id, duration: lesson.duration };
}

/** How lesson videos are sent: whole (null), or paced by a test. */
export function videoPaceOf(db: Db): VideoPace | null {
  return plan(db).videoPace;
}

/** Whether `psign` is the playback signature this server issued for the file id. */
export function isPlaybackSignature(appId: number, fileId: string, psign: string): boolean {
  // Recomputes the signature instead of looking it up, which works because psignOf gives the same
  // text each time for one file id.
  return appId === VOD_APP_ID && psign === psignOf(fileId);
}

/** A review written when an order is evaluated; listed at once. */
export function addPlanReview(
  db: Db,
  review: { planId: number; userId: number; orderId: string; star: number; comment: string },
): void {
  const state = plan(db);
  const t = now();
  // The star number becomes text with one decimal, like 5 to '5.0'. nickName and avatarPath are
  // used only when publicProfile finds no profile for the user.
  state.reviews.push({
    id: state.nextReviewId++,
    planId: review.planId,
    userId: review.userId,
    nickName: '学员',
    avatarPath: '',
    orderId: review.orderId,
    star: review.star.toFixed(1),
    comment: review.comment,
    images: [],
    verifyStatus: 1,
    verifyRemark: '',
    createdAt: t,
    verifyTime: t,
  });
}

/** The package subject's plan, or undefined for an unknown subject. */
export function planOfSubject(db: Db, subjectId: number): number | undefined {
  return plan(db).subjects.get(subjectId)?.planId;
}

/* ---------- replies ---------- */

const url = (ctx: Ctx<unknown>, path: string) => (path ? `${ctx.origin}/static/${path}` : '');

/**
 * realSort and planId describe the teacher's place in one package, so the same teacher is written
 * differently under another package.
 */
function teacherJson(ctx: Ctx<unknown>, id: number, realSort: number, planId: number) {
  // Package seeds must name only ids found in TEACHERS; the assertion hides a wrong one until t is
  // read.
  const t = TEACHERS.find((x) => x.id === id)!;
  return {
    avatar: url(ctx, `plan/teacher-${t.id}.png`),
    created_at: '2024-05-20 10:00:00',
    desc: t.desc,
    fields: t.fields,
    gender: t.gender,
    id: t.id,
    images: [],
    name: t.name,
    real_sort: realSort,
    through_key: planId,
    updated_at: '2025-01-10 09:00:00',
  };
}

/**
 * The times come from the package, since the subject row has none that is used here, and the apple
 * prices repeat the ordinary ones.
 */
function subjectJson(s: SubjectRow, p: SeedPlan) {
  return {
    created_at: p.createdAt,
    id: s.id,
    need_shipping: s.needShipping,
    plan_id: s.planId,
    price: s.price,
    sale_price: s.salePrice,
    apple_price: s.price,
    apple_sale_price: s.salePrice,
    sort: s.sort,
    title: s.title,
    updated_at: p.createdAt,
  };
}

function planJson(ctx: Ctx<unknown>, p: SeedPlan, relations: string[], guarded: string[] = []) {
  // The {origin} marks in a description are replaced for each reply, because the origin belongs to
  // the request and isn't known when the state is built.
  const out: Record<string, unknown> = {
    cover: url(ctx, `plan/cover-${p.id}.png`),
    created_at: p.createdAt,
    degree_id: p.degreeId,
    desc: p.desc.replaceAll('{origin}', ctx.origin),
    fixed: p.fixed,
    fixed_time: p.fixed ? p.createdAt : null,
    his_sold_qty: p.hisSoldQty,
    id: p.id,
    images: [url(ctx, `plan/${p.id}-1.png`), url(ctx, `plan/${p.id}-2.png`)],
    service: p.service,
    sold_qty: p.soldQty,
    sort: p.sort,
    star: p.star,
    star_qty: p.starQty,
    status: 1,
    status_time: p.createdAt,
    system: p.system,
    tags: p.tags,
    title: p.title,
    total_qty: p.totalQty,
    updated_at: p.createdAt,
  };
  if (relations.includes('subjectList')) {
    // Goes from the seed subject to the stored row, since planId and sort exist only on the row.
    out.subject_list = p.subjects.map((s) => subjectJson(plan(ctx.db).subjects.get(s.id)!, p));
  }
  if (relations.includes('teacherList')) {
    out.teacher_list = p.teacherIds.map((id, i) => teacherJson(ctx, id, i + 1, p.id));
  }
  // Runs last, so a guarded key is removed even if a relation has just added it.
  for (const key of guarded) delete out[key];
  return out;
}

function progressOf(db: Db, userId: number | undefined, lessonId: number): Progress | undefined {
  // A visitor has no progress. Callers read undefined as 0 percent, the same as for a lesson not
  // yet started.
  return userId === undefined ? undefined : plan(db).progress.get(`${userId}:${lessonId}`);
}

function ownsSubject(db: Db, userId: number | undefined, s: SubjectRow): boolean {
  if (userId === undefined) return false;
  // Owning the package isn't enough: its subjects can be bought separately, so this one must be
  // among those bought.
  return purchasesOf(db, userId).plans.get(s.planId)?.subjectIds.has(s.id) ?? false;
}

/** Open unless the subject goes in order and an earlier lesson is unfinished. */
function isOpen(db: Db, userId: number | undefined, lesson: LessonRow): boolean {
  const s = plan(db).subjects.get(lesson.subjectId)!;
  if (!s.sequential) return true;
  // Compares n because sort restarts in each unit. The first lesson has nothing before it, and
  // every() on an empty list is true, so it is open. An earlier lesson at 89 percent keeps this
  // one closed, and 90 opens it.
  return s.lessonIds
    .filter((id) => id !== lesson.id && plan(db).lessons.get(id)!.n < lesson.n)
    .every((id) => (progressOf(db, userId, id)?.studyPercent ?? 0) >= FINISHED);
}

function attachJson(ctx: Ctx<unknown>, l: LessonRow) {
  return l.attach.map((a) => ({ name: a.name, size: a.size, uid: a.uid, url: url(ctx, a.path) }));
}

function fileIdOf(lessonId: number): string {
  // Must keep to the pattern lessonOfVideo matches, or videos can no longer be traced to their
  // lesson.
  return `52858907${String(lessonId).padStart(11, '0')}`;
}

/**
 * Works without a session too: paid is then 0, both percentages are 0 and study_time is null. The
 * menu and the lesson detail share this form.
 */
function lessonJson(ctx: Ctx<unknown>, l: LessonRow) {
  const userId = ctx.userId;
  const s = plan(ctx.db).subjects.get(l.subjectId)!;
  const p = progressOf(ctx.db, userId, l.id);
  return {
    id: l.id,
    plan_id: l.planId,
    plan_unit_id: l.unitId,
    title: l.title,
    desc: `${s.title} · ${l.title}`,
    sort: l.sort,
    cover: url(ctx, `plan/cover-${l.planId}.png`),
    url: fileIdOf(l.id),
    free: l.free,
    duration: l.duration,
    paid: ownsSubject(ctx.db, userId, s) ? 1 : 0,
    open: isOpen(ctx.db, userId, l) ? 1 : 0,
    attach: attachJson(ctx, l),
    study_percent: p?.studyPercent ?? 0,
    last_percent: p?.lastPercent ?? 0,
    study_time: p ? String(p.studyTime) : null,
    question_qty: l.exerciseIds.length,
    right_qty: 0,
    wrong_qty: 0,
    answer_time: null,
    can_download: l.canDownload,
    created_at: l.createdAt,
    updated_at: p?.updatedAt ?? l.createdAt,
  };
}

function psignOf(fileId: string): string {
  // JSON.stringify writes keys in the order of the literals below, and isPlaybackSignature
  // compares the whole text, so reordering them changes the signature.
  const b64 = (v: object) => Buffer.from(JSON.stringify(v)).toString('base64url');
  const head = b64({ alg: 'HS256', typ: 'JWT' });
  // The timestamp is constant; one that moved would make isPlaybackSignature refuse values handed
  // out earlier.
  const body = b64({ appId: VOD_APP_ID, fileId, currentTimeStamp: 1735689600, pcfg: 'basicDrm' });
  const sig = createHash('sha256').update(`${head}.${body}`).digest('base64url');
  return `${head}.${body}.${sig}`;
}

/* ---------- checks ---------- */

function findLesson(ctx: Ctx<unknown>, id: number): LessonRow {
  const l = plan(ctx.db).lessons.get(id);
  if (!l) reject('课程不存在或已下架');
  return l;
}

/** Free lessons are open to everyone; the rest to buyers, in the subject's order. */
function checkAccess(ctx: Ctx<unknown>, l: LessonRow): void {
  // Returns before requireUser, so a visitor gets free lessons, and the order within the subject
  // isn't checked for them either.
  if (l.free === 1) return;
  // Session, purchase and order are tested in this sequence, so the user is told the first thing
  // that is still to be done.
  const userId = ctx.requireUser();
  const s = plan(ctx.db).subjects.get(l.subjectId)!;
  if (!ownsSubject(ctx.db, userId, s)) reject('请先购买该课程');
  if (!isOpen(ctx.db, userId, l)) reject('请先学完前面的课时');
}

type Sorter = Record<string, string>;

function sortRows(rows: Record<string, unknown>[], sorter: Sorter[]): Record<string, unknown>[] {
  // Directions are checked before sorting, because the comparator isn't called for a list of one
  // row or none and would let a wrong direction pass there.
  for (const s of sorter) {
    for (const dir of Object.values(s)) if (dir !== 'asc' && dir !== 'desc') reject('排序参数错误');
  }
  // Two numbers compare by value, anything else as text, with null and missing as an empty text. A
  // key that no row has makes them equal, and the next key decides.
  const cmp = (a: unknown, b: unknown) =>
    typeof a === 'number' && typeof b === 'number'
      ? a - b
      : String(a ?? '').localeCompare(String(b ?? ''));
  // Keys apply in the order given, and the first difference decides: with fixed descending and
  // then sort ascending, a row (1, 5) precedes (0, 1). Full ties keep their incoming order, as the
  // sort is stable.
  return [...rows].sort((a, b) => {
    for (const s of sorter) {
      for (const [key, dir] of Object.entries(s)) {
        const d = cmp(a[key], b[key]);
        if (d !== 0) return dir === 'desc' ? -d : d;
      }
    }
    return 0;
  });
}

/* ---------- routes ---------- */

function register(api: ApiRouter): void {
  api.post<{
    filter: { degree_id: number; fixed: number | null };
    guarded: string[];
    sorter: Sorter[];
    with: string[];
  }>(
    '/api/user/plan/all',
    {
      filter: { object: { degree_id: 'num', fixed: nullable('int') } },
      guarded: { arrayOf: 'string' },
      sorter: { arrayOf: 'object' },
      with: { arrayOf: 'string' },
    },
    (ctx) => {
      const { degree_id: degreeId, fixed } = ctx.body.filter;
      const rows = [...plan(ctx.db).plans.values()]
        .filter((p) => p.degreeId === degreeId && (fixed === null || p.fixed === fixed))
        .map((p) => planJson(ctx, p, ctx.body.with));
      // guarded is applied after sorting and not passed to planJson, so a client can still sort by
      // a key it doesn't want in the reply.
      return sortRows(rows, ctx.body.sorter).map((r) => {
        for (const key of ctx.body.guarded) delete r[key];
        return r;
      });
    },
    { auth: 'optional' },
  );

  api.post<{ id: number; with: string[] }>(
    '/api/user/plan/info',
    { id: 'num', with: { arrayOf: 'string' } },
    (ctx) => {
      const p = plan(ctx.db).plans.get(ctx.body.id);
      if (!p) reject('课程不存在或已下架');
      return planJson(ctx, p, ctx.body.with);
    },
    { auth: 'optional' },
  );

  api.post<{ plan_subject_id: number; desc?: { sort?: string }; with?: string[] }>(
    '/api/user/plan/subjectMenu',
    {
      plan_subject_id: 'num',
      desc: { type: { object: { sort: 'string' } }, optional: true },
      with: { type: { arrayOf: 'string' }, optional: true },
    },
    (ctx) => {
      const state = plan(ctx.db);
      const s = state.subjects.get(ctx.body.plan_subject_id);
      if (!s) reject('课程科目不存在');
      // Anything but 'desc', including a body without the option, means ascending.
      const order = ctx.body.desc?.sort === 'desc' ? -1 : 1;
      const p = state.plans.get(s.planId)!;
      // map makes a new array, so the sort doesn't touch the stored unitIds. The direction turns
      // only the units; lessons inside a unit keep their course order.
      return s.unitIds
        .map((id) => state.units.get(id)!)
        .sort((a, b) => order * (a.sort - b.sort))
        .map((u) => ({
          id: u.id,
          plan_subject_id: u.subjectId,
          plan_id: u.planId,
          title: u.title,
          sort: u.sort,
          lesson_list: u.lessonIds.map((id) => lessonJson(ctx, state.lessons.get(id)!)),
          created_at: u.createdAt,
          updated_at: u.createdAt,
          ...(ctx.body.with?.includes('plan') ? { plan: planJson(ctx, p, [], ['desc']) } : {}),
        }));
    },
    { auth: 'optional' },
  );

  api.post<{ plan_lesson_id: number; with: string[] }>(
    '/api/user/plan/lessonInfo',
    { plan_lesson_id: 'num', with: { arrayOf: 'string' } },
    (ctx) => {
      const l = findLesson(ctx, ctx.body.plan_lesson_id);
      // Comes before the player data is built, so a refused request gets neither the signature nor
      // the play address.
      checkAccess(ctx, l);
      const fileID = fileIdOf(l.id);
      const detail: Record<string, unknown> = {
        ...lessonJson(ctx, l),
        player: { appId: VOD_APP_ID, fileID, psign: psignOf(fileID) },
        play_url: `https://${VOD_APP_ID}.vod-qcloud.com/vod/${fileID}/v.f100830.mp4`,
      };
      if (ctx.body.with.includes('questionList')) {
        detail.question_list = lessonExercisesJson(ctx.db, ctx.userId, l.exerciseIds);
      }
      // lessonJson writes this key for the menu as well; the lesson detail goes out without it.
      delete detail.can_download;
      return detail;
    },
    { auth: 'optional' },
  );

  api.post<{ plan_lesson_id: number; study_percent: number }>(
    '/api/user/plan/lessonStudy',
    { plan_lesson_id: 'num', study_percent: 'real' },
    (ctx) => {
      const userId = ctx.requireUser();
      const l = findLesson(ctx, ctx.body.plan_lesson_id);
      checkAccess(ctx, l);
      const percent = ctx.body.study_percent;
      // Written as a negated range so that NaN, for which both comparisons are false, is refused
      // too. 0 and 100 are accepted.
      if (!(percent >= 0 && percent <= 100)) reject('学习进度无效');
      // The same key form as in progressOf, which reads the entry back; change both together.
      const key = `${userId}:${l.id}`;
      const old = plan(ctx.db).progress.get(key);
      // Reports of 95 and then 40 leave studyPercent at 95 and lastPercent at 40, so going back in
      // a lesson doesn't lock the next one. For a lesson of 90 seconds, studyTime goes to 60 and
      // then stops at 90.
      plan(ctx.db).progress.set(key, {
        studyPercent: Math.max(old?.studyPercent ?? 0, percent),
        lastPercent: percent,
        // Reports come once a minute while playing.
        studyTime: Math.min((old?.studyTime ?? 0) + 60, l.duration),
        updatedAt: now(),
      });
      return null;
    },
  );

  api.post<{
    current: number;
    pageSize: number;
    filter: { plan_id: number; verify_status: number | null };
    with: string[];
  }>(
    '/api/user/planStar/page',
    {
      current: 'int',
      pageSize: 'int',
      filter: { object: { plan_id: 'num', verify_status: nullable('int') } },
      with: { arrayOf: 'string' },
    },
    (ctx) => {
      const { current, pageSize, filter } = ctx.body;
      // Refuses values below 1, for which slice would receive negative or empty ranges.
      if (current < 1 || pageSize < 1) reject('分页参数错误');
      // filter returns a new array, so the stored reviews stay in their own order. A null
      // verify_status matches each status.
      const all = plan(ctx.db)
        .reviews.filter(
          (r) =>
            r.planId === filter.plan_id &&
            (filter.verify_status === null || r.verifyStatus === filter.verify_status),
        )
        .sort((a, b) => b.createdAt.localeCompare(a.createdAt) || b.id - a.id);
      // Page 2 of size 3 is slice(3, 6). When users are asked for, a profile from the user domain
      // is preferred, and the name and picture stored with the review are used if there is none.
      const items = all.slice((current - 1) * pageSize, current * pageSize).map((r) => ({
        images: r.images.map((path) => url(ctx, path)),
        star: r.star,
        auto_star: 0,
        created_at: r.createdAt,
        verify_time: r.verifyTime,
        has_image: r.images.length > 0 ? 1 : 0,
        updated_at: r.verifyTime,
        user_id: r.userId,
        verify_remark: r.verifyRemark,
        comment: r.comment,
        verify_status: r.verifyStatus,
        id: r.id,
        order_id: r.orderId,
        ...(ctx.body.with.includes('user')
          ? {
              user: publicProfile(ctx.db, r.userId) ?? {
                nick_name: r.nickName,
                avatar: url(ctx, r.avatarPath),
                id: r.userId,
              },
            }
          : {}),
        plan_id: r.planId,
      }));
      return { items, total: all.length, current, pageSize };
    },
    { auth: 'optional' },
  );

  api.post<{ lesson_id: number }>(
    '/api/user/userLessonDownload/add',
    { lesson_id: 'int' },
    (ctx) => {
      const userId = ctx.requireUser();
      const l = findLesson(ctx, ctx.body.lesson_id);
      checkAccess(ctx, l);
      if (l.canDownload !== 1) reject('该课时暂不支持离线缓存');
      const downloads = plan(ctx.db).downloads;
      // A repeated request also succeeds, but adds nothing and keeps the time of the first.
      if (!downloads.some((d) => d.userId === userId && d.lessonId === l.id)) {
        downloads.push({ userId, lessonId: l.id, createdAt: now() });
      }
      return null;
    },
  );

  api.post<{ filter: { degree_id: number }; with: string[]; sorter: { created_at: string } }>(
    '/api/user/myPlan/all',
    {
      filter: { object: { degree_id: 'num' } },
      with: { arrayOf: 'string' },
      sorter: { object: { created_at: 'string' } },
    },
    (ctx) => {
      const userId = ctx.requireUser();
      const state = plan(ctx.db);
      const rel = ctx.body.with;
      // A purchase whose package isn't in the state has no degree to match and drops out here,
      // which makes the assertion on plans.get below hold.
      const owned = [...purchasesOf(ctx.db, userId).plans.values()]
        .filter((o) => state.plans.get(o.planId)?.degreeId === ctx.body.filter.degree_id)
        .sort((a, b) => a.createdAt.localeCompare(b.createdAt));
      // Any value but 'asc' means newest first.
      if (ctx.body.sorter.created_at !== 'asc') owned.reverse();
      return owned.map((o) => {
        const p = state.plans.get(o.planId)!;
        const subjects = p.subjects
          .filter((s) => o.subjectIds.has(s.id))
          .map((s) => state.subjects.get(s.id)!);
        // Matched to subjects by index, so both arrays must keep the same order. Both relation
        // blocks below read from it.
        const percents = subjects.map((s) => subjectProgress(ctx, userId, s));
        // subjectList isn't passed on, because planJson would write each subject of the package
        // and not just the bought ones.
        const row = planJson(ctx, p, rel.includes('teacherList') ? ['teacherList'] : []);
        if (rel.includes('subjectList')) {
          row.subject_list = subjects.map((s, i) => {
            // Drops the two apple prices, which the catalogue shows but this list doesn't.
            const { apple_price: _a, apple_sale_price: _b, ...base } = subjectJson(s, p);
            return {
              ...base,
              study_percent: percents[i].percent.toFixed(2),
              study_time: String(percents[i].seconds),
              through_key: p.id,
            };
          });
        }
        if (rel.includes('userPlan')) {
          // A plain mean over the bought subjects, whatever their number of lessons: 100 and 0
          // give 50.00. The || 1 avoids dividing by zero when no subject matches.
          const avg = percents.reduce((sum, x) => sum + x.percent, 0) / (percents.length || 1);
          row.user_plan = {
            created_at: o.createdAt,
            invalid_time: o.invalidTime,
            plan_id: p.id,
            status: 1,
            study_percent: avg.toFixed(2),
            study_time: String(percents.reduce((sum, x) => sum + x.seconds, 0)),
            updated_at: o.createdAt,
            user_id: userId,
          };
        }
        return row;
      });
    },
  );
}

function subjectProgress(ctx: Ctx<unknown>, userId: number, s: SubjectRow) {
  let total = 0;
  let seconds = 0;
  for (const id of s.lessonIds) {
    const p = progressOf(ctx.db, userId, id);
    // A lesson without a report adds 0 but still counts in the divisor below, so 150 points over
    // nine lessons make 16.67.
    total += Math.min(p?.studyPercent ?? 0, 100);
    seconds += p?.studyTime ?? 0;
  }
  // A subject without lessons gives 0 instead of NaN.
  return { percent: s.lessonIds.length ? total / s.lessonIds.length : 0, seconds };
}

export const planDomain: Domain = {
  name: 'plan',
  createState,
  register,
  testHooks: {
    /**
     * Body {lesson_id, name, kind?: "pdf" | "txt"}: adds an attachment with the given shown
     * name (any text, such as one with path separators) and a real file behind it.
     */
    addAttachment(db, body) {
      // A missing lesson_id becomes NaN, under which no lesson is stored, so the hook answers ok:
      // false.
      const lesson = plan(db).lessons.get(Number(body.lesson_id));
      if (!lesson) return { ok: false };
      const kind = body.kind === 'pdf' ? 'pdf' : 'txt';
      // Starts above the endings 1 to 3 used by the seeds and grows with the list: a lesson with
      // one attachment gets its id times 10 plus 6.
      const uid = lesson.id * 10 + 5 + lesson.attach.length;
      const name = String(body.name ?? '');
      const data = kind === 'pdf' ? simplePdf(`Tavrin attachment ${uid}`) : noteText(name);
      lesson.attach.push(attachmentFile(core(db).files, uid, name, data, kind));
      return { ok: true, uid };
    },
    /** Body {user_id}: the lessons the user has recorded for offline viewing, in order. */
    lessonDownloads(db, body) {
      return plan(db)
        .downloads.filter((d) => d.userId === Number(body.user_id))
        .map((d) => d.lessonId);
    },
    /**
     * Body {chunk_bytes, interval_ms}: lesson videos go out `chunk_bytes` at a time,
     * `interval_ms` apart (1 B to 1 MB, 1 ms to 10 s), so a download runs long enough to be
     * watched or cut off; {} sends them whole again.
     */
    paceVideos(db, body) {
      // Only a body with neither value turns pacing off. With just one of them, the other becomes
      // NaN, fails the integer test below, and the earlier pace stays in force.
      if (body.chunk_bytes === undefined && body.interval_ms === undefined) {
        plan(db).videoPace = null;
        return { ok: true };
      }
      const chunkBytes = Number(body.chunk_bytes);
      const intervalMs = Number(body.interval_ms);
      const ok =
        Number.isInteger(chunkBytes) &&
        chunkBytes >= 1 &&
        chunkBytes <= 1 << 20 &&
        Number.isInteger(intervalMs) &&
        intervalMs >= 1 &&
        intervalMs <= 10_000;
      if (!ok) return { ok: false };
      plan(db).videoPace = { chunkBytes, intervalMs };
      return { ok: true };
    },
  },
};
