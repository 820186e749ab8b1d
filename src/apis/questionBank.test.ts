/**
 * @jest-environment ./src/testing/nodeEnvironment.js
 */
// First: it stands the store's native backend in for Jest before the store loads.
import { type LocalApi, startLocalApi } from '@/utils/common_http/testing/localApi';
import { DEMO_USER, LARGE_SUBJECT_ID } from '../../server/src';
import { ConversionError } from '@/models/json';
import { AnswerMode } from '@/models/question/types';
import { storage } from '@/platform/storage';
import { HttpError, TOKEN_KEY } from '@/utils/common_http';
import { QuestionBankAPI } from './questionBank';
import { describeCancellation } from './testing/cancellation';
import { UserAPI } from './user';

/** The seeded bank as the server's own replies describe it (read in `beforeAll`). */
let CHAPTER: { id: number };
/**
 * A question without sub-questions, with the answer that counts as right; the statistics case
 * needs that answer to raise the right count.
 */
let PLAIN: { id: number; rightAnswer: string[] };
/**
 * The first two sub-questions of one composite question, for the batch save.
 */
let SUB_A: number;
let SUB_B: number;
let REAL_PAPER: { id: number };
let SIMU_PAPER: { id: number };
/**
 * The verify text the server gave with the PLAIN question; the favourite requests send it back
 * along with the question's id.
 */
let VERIFY: string;
/**
 * A list of one text: the bars and brackets are part of the relation's name and must not be split
 * into several entries. The wrong-answer and the favourite lists both send it.
 */
const ROW_RELATION = '["question.(subject|parent|options|userCollect|children.options)"]';
/**
 * The relations of a real and of a simulated paper's sheet, in the order they are sent. The random
 * paper's request sends none.
 */
const SHEET_RELATIONS = '["options","chap.unit.subject.degree","userCollect"]';

let api: LocalApi;

// One server for the file: every case opens the attempts it needs, so none relies on another.
beforeAll(async () => {
  // The steps build on each other: the server issues the token, the token must be stored before
  // the first request, and each reply gives the ids for the next one. Nothing is reset between
  // cases, so answers and favourites carry over from one case to the next. The time limit is
  // raised to 60 seconds for this setup.
  api = await startLocalApi();
  await storage.write(TOKEN_KEY, api.server.testHooks.signIn(DEMO_USER.id));
  const [unit] = await QuestionBankAPI.subjectMenuTree(LARGE_SUBJECT_ID);
  CHAPTER = { id: unit.chapList![0].id! };
  const questions = await QuestionBankAPI.chapQuestions(CHAPTER.id);
  // A missing, null or empty list of children all mark a plain question.
  const plain = questions.find((q) => !q.children?.length)!;
  PLAIN = { id: plain.id!, rightAnswer: plain.rightAnswer! };
  VERIFY = plain.verifyStr!;
  // Takes two ids from the first composite question, so the seed must give that question at least
  // two sub-questions.
  [SUB_A, SUB_B] = questions.find((q) => q.children?.length)!.children!.map((c) => c.id!);
  // The list comes newest year first, so this is a paper of the latest year.
  REAL_PAPER = { id: (await QuestionBankAPI.realPaperList(101))[0].id! };
  SIMU_PAPER = { id: (await QuestionBankAPI.simulatePaperList(101))[0].id! };
}, 60_000);
afterAll(() => api.close());

/**
 * Gives the latest request at the time of the call, so a case that first opens an attempt must
 * make the request under test its last one.
 */
const lastRequest = () => api.log()[api.log().length - 1];
/**
 * Puts `data` into a successful envelope for one path; requests to other paths are still answered
 * by the server itself.
 */
const answer = (path: string, data: unknown) =>
  api.fault({ path, envelope: { code: 0, message: '操作成功', error: '', data } });

/**
 * What a case needs to answer questions in an attempt. The ids come from the opened sheet, since
 * the attempt chooses its own questions.
 */
interface OpenAttempt {
  /**
   * The id of the attempt, not of the paper it was opened from; the answer, clear and complete
   * requests take this one.
   */
  id: number;
  /** A plain question of the paper. */
  plain: number;
  /** Its verify text, as the sheet gives it. */
  plainVerify: string;
  /** Two sub-questions of one composite. */
  a: number;
  b: number;
}

/** The attempt a question sheet opened, with the questions the cases answer. */
function attemptOf(sheet: {
  /**
   * The parameter names just the fields read here, so the sheets of real, simulated and random
   * papers all fit although their models differ.
   */
  id: number | null;
  questionList:
    | {
        /**
         * The question's own id, which the answer requests send; a row's id would be something
         * else.
         */
        questionId: number | null;
        question: { verifyStr: string | null } | null;
        children: { questionId: number | null }[] | null;
      }[]
    | null;
}): OpenAttempt {
  // The models allow null here. A sheet without rows makes the next line throw, so the case fails
  // while opening the attempt and not later with a misleading body.
  const rows = sheet.questionList!;
  const plain = rows.find((r) => !r.children?.length)!;
  // Takes the first composite row and the question ids of its first two children; the batch cases
  // answer these two together.
  const [a, b] = rows.find((r) => r.children?.length)!.children!.map((c) => c.questionId!);
  return { id: sheet.id!, plain: plain.questionId!, plainVerify: plain.question!.verifyStr!, a, b };
}

// The open attempt of a paper in a mode (the server makes one when there is none).
const openReal = async () =>
  attemptOf(await QuestionBankAPI.realPaperDetail({ id: REAL_PAPER.id, mode: 2 }));
/**
 * Takes the paper's id and returns the attempt's id, so the two must not be mixed up in the cases
 * below.
 */
const openSimulated = async () =>
  attemptOf(await QuestionBankAPI.simulatePaperPaper({ id: SIMU_PAPER.id, mode: 2 }));
/**
 * Needs only the subject: a random paper isn't picked from a list, and its request carries no
 * mode.
 */
const openRandom = async () => attemptOf(await QuestionBankAPI.randomPaperAdd(101));

describe('request shapes', () => {
  // Each case sends its request last and gives the exact JSON text it must have sent.
  type Case = [string, string, () => Promise<string>];
  // The expected body is returned by the case's function and not written in the table, because the
  // table is built before `beforeAll` has read the ids. The short cases use the comma operator:
  // they await the call, then return the text.
  it.each<Case>([
    [
      'subjectMenuTree',
      '/api/user/subject/menuTree',
      async () => (await QuestionBankAPI.subjectMenuTree(101), '{"id":101}'),
    ],
    [
      'chapQuestions',
      '/api/user/question/chapQuestions',
      async () => (await QuestionBankAPI.chapQuestions(CHAPTER.id), `{"chap_id":${CHAPTER.id}}`),
    ],
    [
      'chapAnswerSave (a true/false answer is a list too)',
      '/api/user/question/chapAnswerSave',
      async () => {
        // Even a single choice goes as a list, so the server gets the same shape for each kind of
        // question.
        await QuestionBankAPI.chapAnswerSave({
          chapId: CHAPTER.id,
          questionId: PLAIN.id,
          answer: ['A'],
        });
        return `{"chap_id":${CHAPTER.id},"question_id":${PLAIN.id},"answer":["A"]}`;
      },
    ],
    [
      'chapAnswerSaveBatch',
      '/api/user/question/chapAnswerBatchSave',
      async () => {
        // The entries of `questionList` already use the server's key `question_id` and are sent as
        // they are; only the outer names are translated, `chapId` to `chap_id` and `questionList`
        // to `question_list`.
        await QuestionBankAPI.chapAnswerSaveBatch({
          chapId: CHAPTER.id,
          questionList: [
            { question_id: SUB_A, answer: ['A'] },
            { question_id: SUB_B, answer: ['A', 'B'] },
          ],
        });
        return `{"chap_id":${CHAPTER.id},"question_list":[{"question_id":${SUB_A},"answer":["A"]},{"question_id":${SUB_B},"answer":["A","B"]}]}`;
      },
    ],
    [
      'clearChapAnswer',
      '/api/user/question/chapAnswerClear',
      async () => (await QuestionBankAPI.clearChapAnswer(CHAPTER.id), `{"chap_id":${CHAPTER.id}}`),
    ],
    [
      'questionAll (the subject id as text)',
      '/api/user/question/all',
      async () => {
        // The subject id is given as a text and must stay quoted in the body, while the other
        // requests here send 101 as a number.
        await QuestionBankAPI.questionAll({ subjectId: '101', titleLike: '复利' });
        return '{"filter":{"subject_id":"101","title__like":"复利"},"with":["options","children.options"]}';
      },
    ],
    [
      'userDayStatSubjectStat',
      '/api/user/userDayStat/subjectStat',
      async () => (await QuestionBankAPI.userDayStatSubjectStat(101), '{"subject_id":101}'),
    ],
    [
      'realPaperList (newest year first)',
      '/api/user/realPaper/all',
      async () => {
        // The sorter is a single object here, not the list of objects that the package list sends.
        await QuestionBankAPI.realPaperList(101);
        return '{"filter":{"subject_id":101},"sorter":{"year":"desc"},"with":["userDidQty","userLastLog"]}';
      },
    ],
    [
      'simulatePaperList (no sorter)',
      '/api/user/simuPaper/all',
      async () => {
        // Differs from the real papers' body by the missing sorter alone, so the order is left to
        // the server.
        await QuestionBankAPI.simulatePaperList(101);
        return '{"filter":{"subject_id":101},"with":["userDidQty","userLastLog"]}';
      },
    ],
    [
      'realPaperDetail',
      '/api/user/realPaper/getQuestions',
      async () => {
        // The exam mode goes out as the number 1.
        await QuestionBankAPI.realPaperDetail({ id: REAL_PAPER.id, mode: AnswerMode.exam });
        return `{"id":${REAL_PAPER.id},"mode":1,"with":${SHEET_RELATIONS}}`;
      },
    ],
    [
      'simulatePaperPaper',
      '/api/user/simuPaper/getQuestions',
      async () => {
        // The practice mode goes out as the number 2.
        await QuestionBankAPI.simulatePaperPaper({ id: SIMU_PAPER.id, mode: AnswerMode.practice });
        return `{"id":${SIMU_PAPER.id},"mode":2,"with":${SHEET_RELATIONS}}`;
      },
    ],
    [
      'randomPaperAdd',
      '/api/user/userMockPaper/add',
      async () => (await QuestionBankAPI.randomPaperAdd(101), '{"subject_id":101}'),
    ],
    [
      'randomPaperInfo (mode, no relations)',
      '/api/user/userMockPaper/getQuestions',
      async () => {
        // Opening the paper logs a request of its own; the info request comes after it and is the
        // one checked.
        const { id } = await openRandom();
        await QuestionBankAPI.randomPaperInfo({ id, mode: AnswerMode.exam });
        return `{"id":${id},"mode":1}`;
      },
    ],
    ...(['userMockPaper', 'userSimuPaper', 'userRealPaper'] as const).flatMap((kind): Case[] => {
      // Picks the opener that belongs to the kind. It is only called inside the cases, when the
      // server is running and the paper ids are known.
      const open = {
        userMockPaper: openRandom,
        userSimuPaper: openSimulated,
        userRealPaper: openReal,
      }[kind];
      // Real and simulated attempts are opened in mode 2 above, so their answers are sent with the
      // same mode; random papers use mode 1.
      const mode = kind === 'userMockPaper' ? 1 : 2;
      // Hides the outer `api` inside this callback: here the name means the API class, not the
      // local server.
      const api = QuestionBankAPI;
      // The methods are taken off the class and called without it, so a method that came to use
      // `this` would fail in these cases.
      const ops = {
        userMockPaper: [
          api.userMockPaperAnswer,
          api.userMockPaperAnswerBatch,
          api.userMockPaperClear,
          api.userMockPaperComplete,
        ],
        userSimuPaper: [
          api.userSimuPaperAnswer,
          api.userSimuPaperAnswerBatch,
          api.userSimuPaperClear,
          api.userSimuPaperComplete,
        ],
        userRealPaper: [
          api.userRealPaperAnswer,
          api.userRealPaperAnswerBatch,
          api.userRealPaperClear,
          api.userRealPaperComplete,
        ],
      } as const;
      // Read by position: each list above must keep the order answer, batch, clear, complete, or a
      // case would call the wrong method.
      const [single, batch, clear, complete] = ops[kind];
      return [
        [
          `${kind} answer`,
          `/api/user/${kind}/answer`,
          async () => {
            const { id, plain } = await open();
            await single({ id, questionId: plain, answer: ['B'], mode });
            return `{"id":${id},"question_id":${plain},"answer":["B"],"mode":${mode}}`;
          },
        ],
        [
          `${kind} answerBatch`,
          `/api/user/${kind}/answerBatch`,
          async () => {
            // The second answer is given as B, A and expected back in that order: the client must
            // not sort the letters.
            const { id, a, b } = await open();
            await batch({
              id,
              mode,
              questionList: [
                { question_id: a, answer: ['A'] },
                { question_id: b, answer: ['B', 'A'] },
              ],
            });
            return `{"id":${id},"question_list":[{"question_id":${a},"answer":["A"]},{"question_id":${b},"answer":["B","A"]}],"mode":${mode}}`;
          },
        ],
        [
          `${kind} clear`,
          `/api/user/${kind}/clear`,
          async () => {
            // Clearing needs nothing but the attempt's id, so the body has neither mode nor
            // questions.
            const { id } = await open();
            await clear(id);
            return `{"id":${id}}`;
          },
        ],
        [
          `${kind} complete ("force" as text)`,
          `/api/user/${kind}/complete`,
          async () => {
            const { id } = await open();
            // The method adds `force` by itself, as the text "true" and not as a JSON boolean.
            await complete(id);
            return `{"id":${id},"force":"true"}`;
          },
        ],
      ];
    }),
    [
      'userMockPaperAll',
      '/api/user/userMockPaper/all',
      async () => {
        // The only one of the three attempt lists that asks for a relation, the subject; it comes
        // before the sorter in the text.
        await QuestionBankAPI.userMockPaperAll(101);
        return '{"filter":{"subject_id":101},"with":["subject"],"sorter":{"created_at":"desc"}}';
      },
    ],
    [
      'userSimuPaperAll',
      '/api/user/userSimuPaper/all',
      async () => {
        await QuestionBankAPI.userSimuPaperAll(101);
        return '{"filter":{"subject_id":101},"sorter":{"created_at":"desc"}}';
      },
    ],
    [
      'userRealPaperAll',
      '/api/user/userRealPaper/all',
      async () => {
        await QuestionBankAPI.userRealPaperAll(101);
        return '{"filter":{"subject_id":101},"sorter":{"created_at":"desc"}}';
      },
    ],
    [
      'UserAPI.userWrongAll (one relation text, bars included)',
      '/api/user/userWrong/all',
      async () => {
        await UserAPI.userWrongAll(101);
        return `{"filter":{"subject_id":101},"with":${ROW_RELATION},"sorter":{"created_at":"desc"}}`;
      },
    ],
    [
      'UserAPI.userCollectAll',
      '/api/user/userCollect/all',
      async () => {
        // The same body as the wrong-answer list; the path alone tells the two apart.
        await UserAPI.userCollectAll(101);
        return `{"filter":{"subject_id":101},"with":${ROW_RELATION},"sorter":{"created_at":"desc"}}`;
      },
    ],
    [
      'UserAPI.addRight',
      '/api/user/userWrong/addRight',
      async () => (await UserAPI.addRight(PLAIN.id), `{"question_id":${PLAIN.id}}`),
    ],
    [
      'UserAPI.collectQuestion',
      '/api/user/userCollect/collect',
      async () => {
        await UserAPI.collectQuestion({ questionId: PLAIN.id, verifyStr: VERIFY });
        return `{"question_id":${PLAIN.id},"verify_str":"${VERIFY}"}`;
      },
    ],
    [
      'UserAPI.cancelCollect (the same request)',
      '/api/user/userCollect/collect',
      async () => {
        // Cancelling sends what collecting sends: the server flips the state each time. After the
        // case above this one therefore puts the question's favourite state back to what it was.
        await UserAPI.cancelCollect({ questionId: PLAIN.id, verifyStr: VERIFY });
        return `{"question_id":${PLAIN.id},"verify_str":"${VERIFY}"}`;
      },
    ],
    [
      'UserAPI.userRandomPaperGetQuestion (no mode)',
      '/api/user/userMockPaper/getQuestions',
      async () => {
        // The same path as `QuestionBankAPI.randomPaperInfo`, but with the id alone.
        const { id } = await openRandom();
        await UserAPI.userRandomPaperGetQuestion(id);
        return `{"id":${id}}`;
      },
    ],
    [
      'UserAPI.userSimuPaperGetQuestion',
      '/api/user/userSimuPaper/getQuestions',
      async () => {
        // Sends the id of the learner's attempt, not the id of the simulated paper.
        const { id } = await openSimulated();
        await UserAPI.userSimuPaperGetQuestion(id);
        return `{"id":${id}}`;
      },
    ],
    [
      'UserAPI.userRealPaperGetQuestion',
      '/api/user/userRealPaper/getQuestions',
      async () => {
        const { id } = await openReal();
        await UserAPI.userRealPaperGetQuestion(id);
        return `{"id":${id}}`;
      },
    ],
  ])('%s', async (_, path, run) => {
    // The function must finish first: it makes the request and returns the text that the log is
    // then compared with.
    const body = await run();
    const sent = lastRequest();
    expect(sent.path).toBe(path);
    expect(sent.rawBody).toBe(body);
    // A code of 0 shows that the server also accepted the body, so the expected text isn't merely
    // what the client happens to send.
    expect(sent.code).toBe(0);
  });

  it('sends an argument left undefined as null rather than dropping its key', async () => {
    // `undefined as never` gets past the type check. Plain `JSON.stringify` would leave the key
    // out, and the server couldn't tell a forgotten argument from an unknown key.
    await expect(
      QuestionBankAPI.chapAnswerSave({
        chapId: CHAPTER.id,
        questionId: undefined as never,
        answer: ['A'],
      }),
    ).rejects.toBeInstanceOf(HttpError);
    // The server refuses the null id, hence the HttpError above, but the request was sent and its
    // text can still be read from the log.
    expect(lastRequest().rawBody).toBe(
      `{"chap_id":${CHAPTER.id},"question_id":null,"answer":["A"]}`,
    );
  });
});

describe('favourite results', () => {
  // Each call flips the favourite state of the same question, unless `answer` has set the reply.
  const toggle = () => UserAPI.collectQuestion({ questionId: PLAIN.id, verifyStr: VERIFY });

  it('follows the server as it toggles', async () => {
    // The starting state isn't assumed, since earlier cases may have changed it; only the change
    // from one reply to the next is checked.
    const first = (await toggle()).collectRes;
    expect(typeof first).toBe('boolean');
    expect((await toggle()).collectRes).toBe(!first);
    // The list must agree with the second reply: if the first toggle gave true, the second gave
    // false and the question must be gone from the list.
    expect((await UserAPI.userCollectAll(101)).some((r) => r.questionId === PLAIN.id)).toBe(!first);
  });

  // A missing key and a null both read as null, "not told", which stays distinct from a plain
  // false.
  it.each([
    ['false', { collect_res: false }, false],
    ['an object without the key', {}, null],
    ['null', { collect_res: null }, null],
  ])('collectQuestion reads collect_res %s', async (_, data, expected) => {
    answer('/api/user/userCollect/collect', data);
    expect((await toggle()).collectRes).toBe(expected);
  });

  // A toggle has no meaning without its result, so missing data is an error here, while a text
  // such as 'true' is refused and not turned into a boolean.
  it.each([
    ['data null', null],
    ['collect_res as a text', { collect_res: 'true' }],
    ['data as a list', [true]],
  ])('collectQuestion fails with %s', async (_, data) => {
    answer('/api/user/userCollect/collect', data);
    await expect(toggle()).rejects.toBeInstanceOf(ConversionError);
  });

  // Opening goes to the simulated paper's own path, so a reply set for the answer path affects
  // only the save.
  const saveSimulated = async () => {
    const { id, plain } = await openSimulated();
    return QuestionBankAPI.userSimuPaperAnswer({ id, questionId: plain, answer: ['A'], mode: 2 });
  };

  // Unlike the favourite toggle, a save may come back without data: the answer counts as saved and
  // the favourite state is null.
  it.each([
    ['data null: a saved answer, the empty result', null, null],
    ['data without the key', {}, null],
    ['collect_res true', { collect_res: true }, true],
  ])('userSimuPaperAnswer with %s', async (_, data, expected) => {
    answer('/api/user/userSimuPaper/answer', data);
    expect(await saveSimulated()).toEqual({ collectRes: expected });
  });

  it('userSimuPaperAnswer still refuses collect_res of another type', async () => {
    // The leniency covers absent values only: the number 1 isn't taken for true.
    answer('/api/user/userSimuPaper/answer', { collect_res: 1 });
    await expect(saveSimulated()).rejects.toBeInstanceOf(ConversionError);
  });

  it("userSimuPaperAnswer reports the question's favourite state from the server", async () => {
    const { plain, plainVerify } = await openSimulated();
    // The toggle may give true or false, so its reply is kept and compared. The save below opens
    // the paper again and gets the same open attempt, hence the same plain question.
    const now = await UserAPI.collectQuestion({ questionId: plain, verifyStr: plainVerify });
    expect((await saveSimulated()).collectRes).toBe(now.collectRes);
  });
});

describe('replies through the models', () => {
  it('reads a whole paper sheet with its composite rows and unanswered rows as null', async () => {
    const paper = await QuestionBankAPI.realPaperDetail({ id: REAL_PAPER.id, mode: 2 });
    // The stated quantity counts rows, so a composite question counts once; its sub-questions sit
    // in its `children`.
    expect(paper.questionList).toHaveLength(paper.questionQty!);
    // Type 4 marks the composite questions.
    const composite = paper.questionList!.find((r) => r.questionType === 4)!;
    expect(composite.children?.length).toBeGreaterThan(0);
    expect(composite.children![0].userAnswer).toBeNull();
    expect(composite.children![0].question?.options?.length).toBeGreaterThan(1);
  });

  it('reads a random paper in the nullable style and a completion result with numbers', async () => {
    const made = await QuestionBankAPI.randomPaperAdd(101);
    expect(made.subject?.id).toBe(101);
    const row = made.questionList![0];
    // Answers one row with its own right answer. The result must then be one right and none wrong,
    // so rows left unanswered may not be counted as wrong.
    await QuestionBankAPI.userMockPaperAnswer({
      id: made.id!,
      questionId: row.questionId!,
      answer: row.question!.rightAnswer as string[],
      mode: 1,
    });
    const result = await QuestionBankAPI.userMockPaperComplete(made.id!);
    expect(result).toMatchObject({ id: made.id, rightQty: 1, wrongQty: 0, status: 1 });
    // The sheet's score is turned into a number before comparing, because the completion result
    // gives `userScore` as one.
    expect(result.userScore).toBe(Number(row.score));
  });

  it('finds questions by title words and carries their sub-questions', async () => {
    // The words are searched within the titles, and here they must find composite questions only.
    const found = await QuestionBankAPI.questionAll({ subjectId: '101', titleLike: '背景资料' });
    expect(found.length).toBeGreaterThan(0);
    // An empty list would pass `every`, so the length is checked first.
    expect(found.every((q) => q.type === 4 && (q.children?.length ?? 0) > 0)).toBe(true);
    expect(found[0].children![0].options?.length).toBeGreaterThan(1);
  });

  it('gives the wrong-answer rows with their questions', async () => {
    const rows = await UserAPI.userWrongAll(101);
    expect(rows.length).toBeGreaterThan(0);
    expect(rows[0].question?.subject?.id).toBe(101);
    // The same verify text as the question's chapter gives it.
    const inChapter = await QuestionBankAPI.chapQuestions(rows[0].question!.chapId!);
    // Looked up by `questionId`: the row's own id names the wrong-answer entry, not the question.
    const same = inChapter.find((q) => q.id === rows[0].questionId);
    expect(rows[0].question?.verifyStr).toBe(same?.verifyStr);
  });

  it('returns an empty list when the server sends no data', async () => {
    // For a list, missing data means no rows; the favourite toggle treats the same reply as an
    // error.
    answer('/api/user/userWrong/all', null);
    expect(await UserAPI.userWrongAll(101)).toEqual([]);
  });

  it('lets a refused answer reach the caller with the server message', async () => {
    // Z isn't among the question's options. The server's message must reach the caller on the
    // error and also be shown as a toast.
    await expect(
      QuestionBankAPI.chapAnswerSave({ chapId: CHAPTER.id, questionId: PLAIN.id, answer: ['Z'] }),
    ).rejects.toMatchObject({ httpMessage: '答案选项无效：Z' });
    expect(api.toasts).toContain('答案选项无效：Z');
  });

  it('reads the day statistics, counting an answer of today', async () => {
    // Other cases answer questions today as well, so the counts are compared with the ones read
    // just before and not with fixed numbers.
    const before = await QuestionBankAPI.userDayStatSubjectStat(101);
    // The chapter was read from LARGE_SUBJECT_ID while the statistics are asked for 101, so the
    // case needs both to mean the same subject.
    await QuestionBankAPI.chapAnswerSave({
      chapId: CHAPTER.id,
      questionId: PLAIN.id,
      answer: PLAIN.rightAnswer,
    });
    const after = await QuestionBankAPI.userDayStatSubjectStat(101);
    expect(after.todayRight).toBe(before.todayRight! + 1);
    expect(after.todayWrong).toBe(before.todayWrong);
    // The subject's total of questions comes from the seed and doesn't move when one is answered.
    expect(after.subjectQuestionQty).toBe(312);
  });
});

/**
 * Ready-made arguments for the cancellation calls. They use fixed ids because the table below is
 * built before `beforeAll` has read the real ones.
 */
const sheet = { id: 1, mode: AnswerMode.exam };
const oneAnswer = { id: 1, questionId: 2, answer: ['A'], mode: AnswerMode.exam };
const batch = { id: 1, mode: AnswerMode.exam, questionList: [{ question_id: 2, answer: ['A'] }] };

// One call for each method listed, with the options always last. `api` goes in as a function,
// since it has no value yet when this line runs.
describeCancellation(
  'cancellation',
  QuestionBankAPI,
  {
    subjectMenuTree: (o) => QuestionBankAPI.subjectMenuTree(101, o),
    chapQuestions: (o) => QuestionBankAPI.chapQuestions(1, o),
    chapAnswerSave: (o) =>
      QuestionBankAPI.chapAnswerSave({ chapId: 1, questionId: 2, answer: ['A'] }, o),
    // Borrows only the list from `batch`: a chapter save has a chapter id in place of an attempt
    // id and takes no mode.
    chapAnswerSaveBatch: (o) =>
      QuestionBankAPI.chapAnswerSaveBatch({ chapId: 1, questionList: batch.questionList }, o),
    clearChapAnswer: (o) => QuestionBankAPI.clearChapAnswer(1, o),
    questionAll: (o) => QuestionBankAPI.questionAll({ subjectId: '101', titleLike: '施工' }, o),
    userDayStatSubjectStat: (o) => QuestionBankAPI.userDayStatSubjectStat(101, o),
    realPaperList: (o) => QuestionBankAPI.realPaperList(101, o),
    simulatePaperList: (o) => QuestionBankAPI.simulatePaperList(101, o),
    realPaperDetail: (o) => QuestionBankAPI.realPaperDetail(sheet, o),
    simulatePaperPaper: (o) => QuestionBankAPI.simulatePaperPaper(sheet, o),
    randomPaperAdd: (o) => QuestionBankAPI.randomPaperAdd(101, o),
    randomPaperInfo: (o) => QuestionBankAPI.randomPaperInfo(sheet, o),
    // The three kinds of paper take the same argument shape, so one object serves them all.
    userMockPaperAnswer: (o) => QuestionBankAPI.userMockPaperAnswer(oneAnswer, o),
    userSimuPaperAnswer: (o) => QuestionBankAPI.userSimuPaperAnswer(oneAnswer, o),
    userRealPaperAnswer: (o) => QuestionBankAPI.userRealPaperAnswer(oneAnswer, o),
    userMockPaperAnswerBatch: (o) => QuestionBankAPI.userMockPaperAnswerBatch(batch, o),
    userSimuPaperAnswerBatch: (o) => QuestionBankAPI.userSimuPaperAnswerBatch(batch, o),
    userRealPaperAnswerBatch: (o) => QuestionBankAPI.userRealPaperAnswerBatch(batch, o),
    userMockPaperClear: (o) => QuestionBankAPI.userMockPaperClear(1, o),
    userSimuPaperClear: (o) => QuestionBankAPI.userSimuPaperClear(1, o),
    userRealPaperClear: (o) => QuestionBankAPI.userRealPaperClear(1, o),
    userMockPaperComplete: (o) => QuestionBankAPI.userMockPaperComplete(1, o),
    userSimuPaperComplete: (o) => QuestionBankAPI.userSimuPaperComplete(1, o),
    userRealPaperComplete: (o) => QuestionBankAPI.userRealPaperComplete(1, o),
    userMockPaperAll: (o) => QuestionBankAPI.userMockPaperAll(101, o),
    userSimuPaperAll: (o) => QuestionBankAPI.userSimuPaperAll(101, o),
    userRealPaperAll: (o) => QuestionBankAPI.userRealPaperAll(101, o),
  },
  () => api,
);
