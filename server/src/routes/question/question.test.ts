/**
 * @jest-environment ./src/testing/nodeEnvironment.js
 */
import { buildServer } from '../../app';
import { listenForTests, postJson, type Envelope } from '../../testing/client';
import { DEMO_USER, LARGE_SUBJECT_ID, NEW_USER, QUESTION_SUBJECTS } from '../../seed/ids';
import { blueprintFor, QT, questionBank } from '../../seed/questionBank';
import { WRONG_BOOK_RIGHTS_TO_REMOVE } from '../../seed/questionSeed';
import { verifyStrOf } from './questionJson';
import { expandRelation } from './relations';

/**
 * One server serves the whole file, so what a test saves is still there for the next. Tests
 * therefore clear an attempt first, compare before and after, or keep to a subject or user of
 * their own.
 */
const server = buildServer();
let token = '';
/**
 * The second user serves to test access to someone else's attempt, and wrong-book checks that the
 * demo user's history would disturb.
 */
let otherToken = '';

let base = '';

beforeAll(async () => {
  base = await listenForTests(server);
  token = server.db.newToken(DEMO_USER.id);
  otherToken = server.db.newToken(NEW_USER.id);
});
afterAll(() => server.app.close());

/**
 * The default for the token is read at each call, so it picks up the value that beforeAll assigns
 * later. This returns the whole envelope, which the refusal tests need.
 */
const call = (path: string, body: unknown, as = token): Promise<Envelope> =>
  postJson(`${base}${path}`, body, as);

/**
 * For calls that must succeed: a code other than 0 throws with the path and message, so a failing
 * step shows itself at once instead of as undefined data later.
 */
async function ok(path: string, body: unknown, as = token) {
  const env = await call(path, body, as);
  if (env.code !== 0) throw new Error(`${path}: ${env.code} ${env.message}`);
  return env.data;
}

/**
 * The tests' own view of the bank, used to pick questions and right answers. Its ids must match
 * those the server works with.
 */
const bank = questionBank();
const subjectQuestions = (id: number) =>
  bank.questionsOf.get(id)!.map((q) => bank.questions.get(q)!);
/**
 * The first chapter of the subject's first unit; a subject without units makes this throw.
 */
const firstChapterOf = (subjectId: number) =>
  bank.chapters.get(bank.units.get(bank.unitsOf.get(subjectId)![0])!.chapterIds[0])!;
/**
 * Takes the first match in map order, so repeated calls name the same paper and tests using one
 * kind share it.
 */
const paperOf = (kind: 'real' | 'simu', subjectId = LARGE_SUBJECT_ID) =>
  [...bank.papers.values()].find((p) => p.kind === kind && p.subjectId === subjectId)!;
const SHEET_WITH = ['options', 'chap.unit.subject.degree', 'userCollect'];
/**
 * Gives a single letter that is not among the right ones: with options A to D and A and C right,
 * the answer is B. That is wrong for a multiple-choice question too.
 */
const wrongLetters = (options: { index: string }[], right: string[]) => [
  options.map((o) => o.index).find((l) => !right.includes(l))!,
];

describe('seeded question bank', () => {
  const large = subjectQuestions(LARGE_SUBJECT_ID);

  it('holds 300 or more questions of every type in the large subject', () => {
    expect(large.length).toBeGreaterThanOrEqual(300);
    for (const type of [QT.judge, QT.single, QT.multiple, QT.composite]) {
      expect(large.filter((q) => q.type === type).length).toBeGreaterThan(10);
    }
  });

  it('writes stems as HTML, with pictures as data addresses in a stem and in options', () => {
    expect(large.every((q) => q.title.startsWith('<p>'))).toBe(true);
    expect(
      large.some((q) => /<img src="data:image\/png;base64,[A-Za-z0-9+/=]+"/.test(q.title)),
    ).toBe(true);
    // An option of type 2 holds JSON text, a list whose first entry has the picture's url, so it
    // has to be parsed before the check.
    const pictureOption = large.flatMap((q) => q.options).find((o) => o.type === 2)!;
    expect(JSON.parse(pictureOption.content)[0].url).toMatch(/^data:image\/png;base64,iVBORw0KGgo/);
  });

  it('gives every answerable question right letters among its options', () => {
    for (const q of bank.questions.values()) {
      // A composite has no letters to check. Instead it needs at least two children, each pointing
      // back to it through pid.
      if (q.type === QT.composite) {
        expect(q.children.length).toBeGreaterThanOrEqual(2);
        expect(q.children.every((c) => bank.questions.get(c)!.pid === q.id)).toBe(true);
        continue;
      }
      const letters = q.options.map((o) => o.index);
      expect(q.rightAnswer.every((l) => letters.includes(l))).toBe(true);
      // Comparing two booleans checks both directions: a multiple-choice question has two or more
      // right letters, and no other type here does.
      expect(q.rightAnswer.length >= 2).toBe(q.type === QT.multiple);
      // A set drops repeats, so equal sizes mean that no two options of a question read the same.
      expect(new Set(q.options.map((o) => o.content)).size).toBe(q.options.length);
    }
  });

  it.each(QUESTION_SUBJECTS.map((s) => [s.title, s.id]))(
    '%s has chapters and papers filled to their blueprint',
    (_, subjectId) => {
      expect(subjectQuestions(subjectId).length).toBeGreaterThan(0);
      const blueprint = blueprintFor(subjectId, 'paper');
      // The first number of each blueprint entry is the count of that type, and a composite counts
      // as one item. Counts of 10, 5, 5 and 2 would ask for 22 items on each paper.
      const expected =
        blueprint.single[0] + blueprint.judge[0] + blueprint.multiple[0] + blueprint.composite[0];
      const papers = [...bank.papers.values()].filter((p) => p.subjectId === subjectId);
      expect(papers.length).toBeGreaterThan(0);
      for (const p of papers) {
        expect(p.items).toHaveLength(expected);
        expect(p.maxScore).toBe(100);
      }
    },
  );
});

type Kind = 'real' | 'simu' | 'mock';
/**
 * Attempts are reached under other path segments than the papers: a paper opens under realPaper,
 * but its attempt is answered, cleared and handed in under userRealPaper.
 */
const SEGMENT = { real: 'userRealPaper', simu: 'userSimuPaper', mock: 'userMockPaper' } as const;

/**
 * Real and simulated papers may give back an attempt that is already open, with its answers. A
 * mock paper is added by subject and takes no mode, so the mode argument has no effect there.
 */
async function openAttempt(kind: Kind, mode: 1 | 2, as = token) {
  if (kind === 'mock')
    return ok('/api/user/userMockPaper/add', { subject_id: LARGE_SUBJECT_ID }, as);
  const segment = kind === 'real' ? 'realPaper' : 'simuPaper';
  return ok(
    `/api/user/${segment}/getQuestions`,
    { id: paperOf(kind).id, mode, with: SHEET_WITH },
    as,
  );
}

/**
 * The score comes as text and is converted before adding. Composite rows carry children, and those
 * hold the answers.
 */
interface Row {
  question_id: number;
  question_type: number;
  score: string;
  question: { right_answer: string[]; options: { index: string }[] };
  children?: Row[];
}

/**
 * Answers an attempt in a fixed pattern (some right, some wrong, some left out) and works out
 * from the question sheet alone what the completion must report.
 */
async function answerPattern(
  kind: Kind,
  attempt: { id: number; mode: number; question_list: Row[] },
) {
  let score = 0;
  let right = 0;
  let wrong = 0;
  // Picks a wrong answer when k is a multiple of 3 and a right one otherwise, so 0 and 3 are
  // wrong, 1 and 2 right. It also adds the score of a right pick, so it must run exactly once per
  // answered question.
  const pick = (row: Row, k: number) => {
    const ok = k % 3 !== 0;
    if (ok) score += Number(row.score);
    return ok
      ? row.question.right_answer
      : wrongLetters(row.question.options, row.question.right_answer);
  };
  for (const [i, row] of attempt.question_list.entries()) {
    // Rows 3, 10, 17 and so on count neither as right nor as wrong.
    if (i % 7 === 3) continue; // left unanswered
    if (row.children?.length) {
      // Children use i + k. In row 4 the first two children (4 and 5) are right and a third (6) is
      // wrong; the right ones still earn their score.
      const list = row.children.map((c, k) => ({
        question_id: c.question_id,
        answer: pick(c, i + k),
      }));
      // The rule is worked out again here, because a second call of pick would add the scores
      // twice. The composite counts as right only if every child is.
      const allRight = row.children.every((_, k) => (i + k) % 3 !== 0);
      if (allRight) right++;
      else wrong++;
      await ok(`/api/user/${SEGMENT[kind]}/answerBatch`, {
        id: attempt.id,
        question_list: list,
        mode: attempt.mode,
      });
    } else {
      const answer = pick(row, i);
      if (i % 3 !== 0) right++;
      else wrong++;
      await ok(`/api/user/${SEGMENT[kind]}/answer`, {
        id: attempt.id,
        question_id: row.question_id,
        answer,
        mode: attempt.mode,
      });
    }
  }
  // Adding decimals in floating point leaves tiny remainders, so the sum is rounded to two places
  // before it is compared.
  return { score: Math.round(score * 100) / 100, right, wrong };
}

describe('handing in a paper', () => {
  it.each<[Kind, 1 | 2]>([
    ['real', 1],
    ['real', 2],
    ['simu', 2],
    ['mock', 1],
  ])('scores a %s paper (mode %s) by its saved answers', async (kind, mode) => {
    // The demo user may have left this paper open with answers; start it afresh.
    const opened = await openAttempt(kind, mode);
    await ok(`/api/user/${SEGMENT[kind]}/clear`, { id: opened.id });
    // Reading the sheet again after the clear gives the emptied attempt under the same id, and the
    // pattern is worked out from it.
    const attempt = await ok(`/api/user/${SEGMENT[kind]}/getQuestions`, { id: opened.id });
    expect(attempt.right_qty + attempt.wrong_qty).toBe(0);
    const expected = await answerPattern(kind, attempt);
    // Makes sure the pattern really produced both outcomes; otherwise the comparisons below could
    // pass on zeros.
    expect(expected.right).toBeGreaterThan(0);
    expect(expected.wrong).toBeGreaterThan(0);

    // The right and wrong counts are already kept while the attempt is open (status 0), before
    // anything is handed in.
    const open = await ok(`/api/user/${SEGMENT[kind]}/getQuestions`, { id: attempt.id });
    expect(open).toMatchObject({ status: 0, right_qty: expected.right, wrong_qty: expected.wrong });

    // The pattern leaves rows out, so the paper is unfinished and has to be forced. The flag is
    // sent as text.
    const result = await ok(`/api/user/${SEGMENT[kind]}/complete`, {
      id: attempt.id,
      force: 'true',
    });
    const total = attempt.question_list.length;
    // Completion reports the score as a number, while the sheet and the history below give it as
    // text with two decimals. right_per is a percentage of all questions, unanswered ones
    // included: 7 right of 30 gives 23.33.
    expect(result).toMatchObject({
      id: attempt.id,
      status: 1,
      user_score: expected.score,
      right_qty: expected.right,
      wrong_qty: expected.wrong,
      question_qty: total,
      max_score: 100,
      right_per: Math.round((expected.right / total) * 10000) / 100,
    });

    const review = await ok(`/api/user/${SEGMENT[kind]}/getQuestions`, { id: attempt.id });
    expect(review).toMatchObject({ status: 1, user_score: expected.score.toFixed(2) });
    // The mock history is asked for with its subject relation; the other two kinds are sent no
    // relations.
    const history = await ok(`/api/user/${SEGMENT[kind]}/all`, {
      filter: { subject_id: LARGE_SUBJECT_ID },
      sorter: { created_at: 'desc' },
      ...(kind === 'mock' ? { with: ['subject'] } : {}),
    });
    expect(history.find((h: { id: number }) => h.id === attempt.id)).toMatchObject({
      status: 1,
      user_score: expected.score.toFixed(2),
    });
  });

  it('returns the same result when handed in again and refuses further answers', async () => {
    const attempt = await openAttempt('mock', 1);
    const first = await ok('/api/user/userMockPaper/complete', { id: attempt.id, force: 'true' });
    // Handing in twice must not score twice or fail: the second reply equals the first.
    expect(await ok('/api/user/userMockPaper/complete', { id: attempt.id, force: 'true' })).toEqual(
      first,
    );
    const row = attempt.question_list[0];
    // The letters sent are right and the question is on the paper, so the refusal can come only
    // from the paper being handed in.
    const late = await call('/api/user/userMockPaper/answer', {
      id: attempt.id,
      question_id: row.question_id,
      answer: row.question.right_answer,
      mode: 1,
    });
    expect(late).toMatchObject({ code: 9999, message: '该试卷已交卷，不能继续作答' });
  });

  // Neither the text false nor the boolean true forces completion; the tests that succeed send the
  // text true.
  it.each([
    ['without force', { force: 'false' }, 9999],
    ['with force as a boolean', { force: true }, 9999],
  ])('refuses to hand in an unfinished paper %s', async (_, extra, code) => {
    const attempt = await openAttempt('mock', 1);
    const env = await call('/api/user/userMockPaper/complete', { id: attempt.id, ...extra });
    expect(env.code).toBe(code);
    // The refusal must also leave the attempt open, not just return an error.
    expect((await ok('/api/user/userMockPaper/getQuestions', { id: attempt.id })).status).toBe(0);
  });

  it("refuses another user's attempt", async () => {
    const attempt = await openAttempt('mock', 1);
    const env = await call('/api/user/userMockPaper/getQuestions', { id: attempt.id }, otherToken);
    // The message speaks of a missing record, so the reply does not tell the other user that the
    // attempt exists.
    expect(env).toMatchObject({ code: 9999, message: '试卷记录不存在' });
  });

  it('shows the last attempt and the times sat in the paper list', async () => {
    // Earlier tests hand in the same real paper, so the count is compared with its value before
    // and not with a fixed number.
    const before = await ok('/api/user/realPaper/all', {
      filter: { subject_id: LARGE_SUBJECT_ID },
      sorter: { year: 'desc' },
      with: ['userDidQty', 'userLastLog'],
    });
    // The mode 1 attempt of this paper was handed in by an earlier test, so this one starts empty.
    // No answer is sent, hence the score 0.00 below.
    const attempt = await openAttempt('real', 1);
    await ok('/api/user/userRealPaper/complete', { id: attempt.id, force: 'true' });
    const after = await ok('/api/user/realPaper/all', {
      filter: { subject_id: LARGE_SUBJECT_ID },
      sorter: { year: 'desc' },
      with: ['userDidQty', 'userLastLog'],
    });
    const paper = (list: { id: number; user_did_qty: number }[]) =>
      list.find((p) => p.id === paperOf('real').id)!;
    expect(paper(after)).toMatchObject({
      user_did_qty: paper(before).user_did_qty + 1,
      user_last_log: {
        id: attempt.id,
        status: 1,
        user_score: '0.00',
        real_paper_id: paperOf('real').id,
      },
    });
    // The years run downwards because the request sorts by year with desc.
    expect(after.map((p: { year: number }) => p.year)).toEqual([
      2024, 2023, 2022, 2021, 2020, 2019,
    ]);
  });
});

describe('a paper arranged by a test', () => {
  it('keeps the order of types it was given, with each question once', async () => {
    // The hook builds a mock paper directly from a list of question types, and the sheet is then
    // read through the normal route.
    const made = server.testHooks.run('question.arrangePaper', {
      user_id: DEMO_USER.id,
      subject_id: LARGE_SUBJECT_ID,
      types: [3, 1, 4, 2, 1],
    }) as { ok: true; id: number; question_ids: number[] };
    expect(made.ok).toBe(true);
    const sheet = await ok('/api/user/userMockPaper/getQuestions', { id: made.id, mode: 1 });
    const rows = sheet.question_list as { question_type: number; question_id: number }[];
    expect(rows.map((r) => r.question_type)).toEqual([3, 1, 4, 2, 1]);
    expect(rows.map((r) => r.question_id)).toEqual(made.question_ids);
    // Type 1 is asked for twice, so five distinct ids show that the same question was not used for
    // both.
    expect(new Set(made.question_ids).size).toBe(5);
    // Index 2 is the type 4 entry of the list, the composite, so it must bring its children along.
    expect(sheet.question_list[2].children.length).toBeGreaterThanOrEqual(2);
    expect(sheet).toMatchObject({ status: 0, right_qty: 0, wrong_qty: 0 });
  });

  it.each<[string, Record<string, unknown>]>([
    ['no types', { user_id: DEMO_USER.id, subject_id: LARGE_SUBJECT_ID, types: [] }],
    ['a type outside 1 to 4', { user_id: DEMO_USER.id, subject_id: LARGE_SUBJECT_ID, types: [5] }],
    ['an unknown subject', { user_id: DEMO_USER.id, subject_id: 9, types: [1] }],
    [
      'more questions of a type than the subject has',
      { user_id: 1, subject_id: 102, types: Array(9).fill(1) },
    ],
    ['a user id as text', { user_id: '1', subject_id: LARGE_SUBJECT_ID, types: [1] }],
  ])('refuses %s', (_, body) => {
    // A refused hook call returns an object with ok false; it does not throw.
    expect(server.testHooks.run('question.arrangePaper', body)).toMatchObject({ ok: false });
  });
});

describe('answers saved per mode', () => {
  it('keeps one open attempt per paper and mode, cleared and renewed after completion', async () => {
    // Mode 1 is the exam and mode 2 practice. Both are open on the same paper at the same time, so
    // their ids must differ.
    const exam = await openAttempt('simu', 1);
    const practice = await openAttempt('simu', 2);
    expect(exam.id).not.toBe(practice.id);
    // A row without children can be answered by its own id; a composite could not.
    const row = exam.question_list.find((r: Row) => !r.children)!;
    await ok('/api/user/userSimuPaper/answer', {
      id: exam.id,
      question_id: row.question_id,
      answer: row.question.right_answer,
      mode: 1,
    });

    // Opening again in the same mode resumes the attempt with its saved answer instead of starting
    // a new one.
    expect((await openAttempt('simu', 1)).id).toBe(exam.id);
    expect((await openAttempt('simu', 1)).right_qty).toBe(1);
    // The mode sent with an answer must match the attempt's own, even when the id and the letters
    // are fine.
    const wrongMode = await call('/api/user/userSimuPaper/answer', {
      id: exam.id,
      question_id: row.question_id,
      answer: row.question.right_answer,
      mode: 2,
    });
    expect(wrongMode).toMatchObject({ code: 9999, message: '答题模式与试卷记录不一致' });

    await ok('/api/user/userSimuPaper/clear', { id: exam.id });
    // Clearing empties the attempt but keeps it: the id stays, the counts go to 0 and each row's
    // user_answer is null.
    const cleared = await openAttempt('simu', 1);
    expect(cleared).toMatchObject({ id: exam.id, right_qty: 0, wrong_qty: 0 });
    expect(
      cleared.question_list.every((r: { user_answer: unknown }) => r.user_answer === null),
    ).toBe(true);

    await ok('/api/user/userSimuPaper/complete', { id: exam.id, force: 'true' });
    // Once handed in, the attempt is no longer resumed, so opening the paper in that mode gives a
    // new id.
    expect((await openAttempt('simu', 1)).id).not.toBe(exam.id);
  });

  it.each([
    ['a letter the question lacks', () => ['Z'], '答案选项无效：Z'],
    ['no letters', () => [], '请选择答案'],
  ])('refuses an answer with %s', async (_, letters, message) => {
    const attempt = await openAttempt('real', 2);
    const row = attempt.question_list[0];
    const env = await call('/api/user/userRealPaper/answer', {
      id: attempt.id,
      question_id: row.question_id,
      answer: letters(),
      mode: 2,
    });
    expect(env).toMatchObject({ code: 9999, message });
  });

  it('refuses a question that is not on the paper', async () => {
    const attempt = await openAttempt('mock', 1);
    const onPaper = new Set(attempt.question_list.map((r: Row) => r.question_id));
    const other = subjectQuestions(LARGE_SUBJECT_ID).find(
      (q) => q.type === QT.single && !onPaper.has(q.id),
    )!;
    // The question's own right letters are sent, so only its absence from the paper can be the
    // reason for the refusal.
    const env = await call('/api/user/userMockPaper/answer', {
      id: attempt.id,
      question_id: other.id,
      answer: other.rightAnswer,
      mode: 1,
    });
    expect(env).toMatchObject({ code: 9999, message: '试题不属于该试卷' });
  });
});

describe('chapter practice', () => {
  // The tests below need this chapter to hold both a plain and a composite question.
  const chapter = firstChapterOf(202);
  const questions = chapter.questionIds.map((id) => bank.questions.get(id)!);
  const plain = questions.find((q) => q.type !== QT.composite)!;
  const composite = questions.find((q) => q.type === QT.composite)!;
  // Reads the chapter's figures from the tree. The user_chap key is missing until a question is
  // fully answered, and the missing key is turned into null here.
  const progress = async () => {
    const tree = await ok('/api/user/subject/menuTree', { id: 202 });
    return tree[0].chap_list.find((c: { id: number }) => c.id === chapter.id).user_chap ?? null;
  };

  it('returns saved answers with the questions, counts progress and clears', async () => {
    await ok('/api/user/question/chapAnswerSave', {
      chap_id: chapter.id,
      question_id: plain.id,
      answer: plain.rightAnswer,
    });
    const subs = composite.children.map((id) => bank.questions.get(id)!);
    // The first child is answered wrong and the rest right, so each child is saved but the
    // composite as a whole is wrong.
    await ok('/api/user/question/chapAnswerBatchSave', {
      chap_id: chapter.id,
      question_list: subs.map((s, i) => ({
        question_id: s.id,
        answer: i === 0 ? wrongLetters(s.options, s.rightAnswer) : s.rightAnswer,
      })),
    });
    const list = await ok('/api/user/question/chapQuestions', { chap_id: chapter.id });
    const byId = (id: number) => list.find((q: { id: number }) => q.id === id);
    expect(byId(plain.id).chap_answer).toMatchObject({
      user_answer: plain.rightAnswer,
      is_right: 1,
    });
    // Answers belong to the children, so the composite's own row has no chap_answer while its
    // first child has one marked wrong.
    expect(byId(composite.id).chap_answer).toBeUndefined();
    expect(byId(composite.id).children[0].chap_answer.is_right).toBe(0);
    // Two questions count as answered: the plain one is right, and the composite is wrong because
    // of its first child.
    expect(await progress()).toMatchObject({ answer_qty: 2, right_qty: 1, wrong_qty: 1 });

    await ok('/api/user/question/chapAnswerClear', { chap_id: chapter.id });
    const cleared = await ok('/api/user/question/chapQuestions', { chap_id: chapter.id });
    // Searching the whole reply as text also covers the children nested inside composites.
    expect(JSON.stringify(cleared)).not.toContain('chap_answer');
    expect(await progress()).toBeNull();
  });

  it.each([
    [
      'a question of another chapter',
      () => ({ question_id: firstChapterOf(101).questionIds[0], answer: ['A'] }),
      '试题不属于该章节',
    ],
    [
      'a composite itself',
      () => ({ question_id: composite.id, answer: ['A'] }),
      '综合题请逐个提交子题答案',
    ],
  ])('refuses %s', async (_, item, message) => {
    // The item is a function, so its question is looked up when the case runs.
    const env = await call('/api/user/question/chapAnswerSave', { chap_id: chapter.id, ...item() });
    expect(env).toMatchObject({ code: 9999, message });
  });

  it('saves nothing of a batch with one bad answer', async () => {
    const [a, b] = composite.children.map((id) => bank.questions.get(id)!);
    // The good answer comes first on purpose: if answers were stored while being checked, it would
    // be left behind. The check afterwards relies on the chapter having been cleared by the test
    // above.
    const env = await call('/api/user/question/chapAnswerBatchSave', {
      chap_id: chapter.id,
      question_list: [
        { question_id: a.id, answer: a.rightAnswer },
        { question_id: b.id, answer: ['Q'] },
      ],
    });
    expect(env.code).toBe(9999);
    const list = await ok('/api/user/question/chapQuestions', { chap_id: chapter.id });
    expect(JSON.stringify(list)).not.toContain('chap_answer');
  });
});

describe('wrong-answer book', () => {
  // This subject is not used by the other tests here, so their wrong answers do not disturb the
  // book.
  const subjectId = 301;
  const chapter = firstChapterOf(subjectId);
  const plain = chapter.questionIds
    .map((id) => bank.questions.get(id)!)
    .find((q) => q.type === QT.single)!;
  // Gives the ids of the questions now in the book, read afresh at each call.
  const book = async () =>
    (
      await ok('/api/user/userWrong/all', {
        filter: { subject_id: subjectId },
        with: ['question.(subject|parent|options|userCollect|children.options)'],
        sorter: { created_at: 'desc' },
      })
    ).map((r: { question_id: number }) => r.question_id);

  it(`takes a wrong answer in and lets it go after ${WRONG_BOOK_RIGHTS_TO_REMOVE} right answers`, async () => {
    await ok('/api/user/question/chapAnswerSave', {
      chap_id: chapter.id,
      question_id: plain.id,
      answer: wrongLetters(plain.options, plain.rightAnswer),
    });
    expect(await book()).toContain(plain.id);
    // Runs one time fewer than the limit, checking that the question stays. With a limit of 3 that
    // is two rounds, and the call after the loop is the third, which removes it.
    for (let i = 1; i < WRONG_BOOK_RIGHTS_TO_REMOVE; i++) {
      await ok('/api/user/userWrong/addRight', { question_id: plain.id });
      expect(await book()).toContain(plain.id);
    }
    await ok('/api/user/userWrong/addRight', { question_id: plain.id });
    expect(await book()).not.toContain(plain.id);
  });

  it('takes in an exam answer only when the paper is handed in, a practice answer at once', async () => {
    // The exam has to come first. Both modes open the same paper and pick the same first plain
    // row, so after the practice pass the question would already be in the book and the exam's
    // check for its absence would fail.
    for (const mode of [1, 2] as const) {
      const attempt = await openAttempt('real', mode, otherToken);
      const row = attempt.question_list.find((r: Row) => !r.children)!;
      await ok(
        '/api/user/userRealPaper/answer',
        {
          id: attempt.id,
          question_id: row.question_id,
          answer: wrongLetters(row.question.options, row.question.right_answer),
          mode,
        },
        otherToken,
      );
      const rows = async () =>
        (
          await ok(
            '/api/user/userWrong/all',
            {
              filter: { subject_id: LARGE_SUBJECT_ID },
              with: ['question'],
              sorter: { created_at: 'desc' },
            },
            otherToken,
          )
        ).map((r: { question_id: number }) => r.question_id);
      // Before handing in, the question must be in the book for practice (mode 2) and absent for
      // the exam (mode 1).
      expect((await rows()).includes(row.question_id)).toBe(mode === 2);
      // A single answer leaves the paper unfinished, so it is forced. After this the question is
      // in the book in either mode.
      await ok('/api/user/userRealPaper/complete', { id: attempt.id, force: 'true' }, otherToken);
      expect(await rows()).toContain(row.question_id);
    }
  });
});

describe('favourites and search', () => {
  const q = subjectQuestions(401).find((x) => x.type === QT.judge)!;
  // By default the verify text is worked out for this very question, as the seeding of favourites
  // does too.
  const toggle = (verify = verifyStrOf(q.id)) =>
    call('/api/user/userCollect/collect', { question_id: q.id, verify_str: verify });

  it('toggles a favourite and lists it with its question', async () => {
    expect((await toggle()).data).toEqual({ collect_res: true });
    const rows = await ok('/api/user/userCollect/all', {
      filter: { subject_id: 401 },
      with: ['question.(subject|parent|options|userCollect|children.options)'],
      sorter: { created_at: 'desc' },
    });
    // The list is sorted newest first, so the favourite just added stands at the top.
    expect(rows[0]).toMatchObject({
      question_id: q.id,
      question: { user_collect: 1, parent: null, subject: { id: 401 } },
    });
    // The second toggle removes the favourite again, which also leaves the user's list as it was.
    expect((await toggle()).data).toEqual({ collect_res: false });
  });

  it('refuses a toggle whose verify text does not belong to the question', async () => {
    expect(await toggle('')).toMatchObject({ code: 9999, message: '收藏校验失败，请刷新后重试' });
  });

  // Titles are HTML, so a search over the raw text could hit tag names. STRONG must therefore find
  // nothing.
  it.each([
    ['复利', (t: string) => t.includes('复利')],
    ['STRONG', () => false],
  ])('finds the words %s in titles, not in their tags', async (words, matches) => {
    const found = await ok('/api/user/question/all', {
      filter: { subject_id: String(LARGE_SUBJECT_ID), title__like: words },
      with: ['options', 'children.options'],
    });
    const expected = subjectQuestions(LARGE_SUBJECT_ID).filter((x) => matches(x.title));
    // Comparing the ids as lists checks the order as well as the matches: results follow the
    // bank's order for the subject.
    expect(found.map((x: { id: number }) => x.id)).toEqual(expected.map((x) => x.id));
  });

  it('refuses a search whose subject id is sent as a number', async () => {
    // This search takes the subject id as text, unlike the other lists here, which take a number.
    const env = await call('/api/user/question/all', {
      filter: { subject_id: LARGE_SUBJECT_ID, title__like: '复利' },
      with: ['options'],
    });
    expect(env.code).toBe(9999);
  });
});

describe('relations', () => {
  // A group in brackets is spread over its prefix, and groups may be nested: a.(b|c.(d|e)) gives
  // a.b, a.c.d and a.c.e, in the order written.
  it.each([
    ['options', ['options']],
    ['question.(subject|parent)', ['question.subject', 'question.parent']],
    [
      'question.(subject|parent|options|userCollect|children.options)',
      [
        'question.subject',
        'question.parent',
        'question.options',
        'question.userCollect',
        'question.children.options',
      ],
    ],
    ['a.(b|c.(d|e))', ['a.b', 'a.c.d', 'a.c.e']],
  ])('%s names %j', (name, paths) => {
    expect(expandRelation(name)).toEqual(paths);
  });

  it('refuses a relation the endpoint does not offer', async () => {
    const env = await call('/api/user/userWrong/all', {
      filter: { subject_id: LARGE_SUBJECT_ID },
      with: ['question.subject|parent'],
      sorter: { created_at: 'desc' },
    });
    // Without brackets the bar does not separate choices, so the whole text counts as one unknown
    // relation and is quoted in full.
    expect(env).toMatchObject({ code: 9999, message: '不支持的关联：question.subject|parent' });
  });
});
