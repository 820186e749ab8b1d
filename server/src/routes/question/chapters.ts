/*
 * Serves chapter practice from the shared question state: the bank is read, while answers are kept
 * in chapterAnswers, a map from user id to a map from question id to the saved answer. The single
 * and the batch save both go through saveChapterAnswers, which then feeds the day counts and the
 * wrong-answer book. Questions leave through chapterQuestionJson, which lesson exercises use too.
 * A composite holds no answer of its own, since saving refuses it; its children do, so the
 * progress figures and the clearing both look through to the children.
 */
import type { RouteGroup } from '../../domain';
import { reject } from '../../envelope';
import { QT, type SeedQuestion } from '../../seed/questionBank';
import { countDay, recordWrong, store } from './answers';
import { baseQuestion, optionsJson } from './questionJson';
import {
  checkLetters,
  isFavourite,
  mapOf,
  nowText,
  question,
  type QuestionState,
  subjectOf,
} from './questionState';
import { questionPost } from './questionPost';
import { type AnswerBody, answerList, asList, idShape } from './requestShapes';

/**
 * Chapter practice: the unit and chapter tree of a subject with the user's figures, a chapter's
 * questions with the answers saved for them, saving and clearing those answers.
 */

export function saveChapterAnswers(
  s: QuestionState,
  userId: number,
  chapId: number,
  list: { questionId: number; answer: string[] }[],
  at: string,
): void {
  const chapter = s.bank.chapters.get(chapId);
  if (!chapter) reject('章节不存在');
  // The whole list is checked before the first answer is stored, so one bad entry, even the last,
  // leaves nothing of the batch saved.
  const checked = list.map(({ questionId, answer }) => {
    const q = question(s, questionId);
    // A composite's children are sent by their own ids, so they too must carry this chapter's id
    // to pass.
    if (q.chapId !== chapId) reject('试题不属于该章节');
    if (q.type === QT.composite) reject('综合题请逐个提交子题答案');
    checkLetters(q, answer);
    return { q, answer };
  });
  const answers = mapOf(s.chapterAnswers, userId);
  for (const { q, answer } of checked) {
    // The result of store drives both follow-ups: the day count gets right and wrong answers
    // alike, the wrong book is called for wrong ones.
    const right = store(answers, q, answer, at);
    countDay(s, userId, q.subjectId, right, at);
    if (!right) recordWrong(s, userId, q, at);
  }
}

/** A question as chapter practice gets it: options, favourite flag and the saved answer. */
export function chapterQuestionJson(
  s: QuestionState,
  userId: number | undefined,
  q: SeedQuestion,
): Record<string, unknown> {
  // Without a user there is no saved answer and no favourite, so both flags come out as 0.
  const saved = userId === undefined ? undefined : s.chapterAnswers.get(userId)?.get(q.id);
  const out: Record<string, unknown> = {
    ...baseQuestion(q),
    answer_status: saved ? 1 : 0,
    options: optionsJson(q),
    user_collect: userId !== undefined && isFavourite(s, userId, q.id) ? 1 : 0,
  };
  // Each child is built by this same method and carries its own chap_answer, while the composite's
  // own answer_status stays 0.
  if (q.type === QT.composite)
    out.children = q.children.map((id) => chapterQuestionJson(s, userId, question(s, id)));
  // The chap_answer key is left out, not set to null, when nothing is saved.
  if (saved) {
    out.chap_answer = {
      chap_id: q.chapId,
      created_at: saved.createdAt,
      is_right: saved.right ? 1 : 0,
      question_id: q.id,
      updated_at: saved.updatedAt,
      user_answer: saved.answer,
      user_id: userId,
    };
  }
  return out;
}

/** The subject's units and chapters, each chapter with the user's figures once answered. */
function menuTree(s: QuestionState, userId: number, subjectId: number) {
  // An unknown subject is refused, while a known one without units gives an empty list.
  if (!subjectOf(subjectId)) reject('科目不存在');
  const answers = s.chapterAnswers.get(userId);
  return (s.bank.unitsOf.get(subjectId) ?? []).map((unitId) => {
    const unit = s.bank.units.get(unitId)!;
    return {
      chap_list: unit.chapterIds.map((chapId) => {
        const c = s.bank.chapters.get(chapId)!;
        const out: Record<string, unknown> = {
          created_at: c.createdAt,
          desc: c.desc,
          id: c.id,
          question_qty: c.questionIds.length,
          sort: c.sort,
          subject_id: c.subjectId,
          title: c.title,
          unit_id: c.unitId,
          updated_at: c.createdAt,
        };
        let answered = 0;
        let right = 0;
        let last = '';
        for (const qid of c.questionIds) {
          const q = question(s, qid);
          // A composite is judged by its children's answers, a plain question by its own. The map
          // is undefined for a user without answers, so the parts are then undefined too.
          const parts = (q.children.length ? q.children : [qid]).map((x) => answers?.get(x));
          // A composite with three children and two saved answers does not count as answered yet,
          // though question_qty includes it.
          if (parts.some((p) => !p)) continue;
          answered++;
          // One wrong child makes the whole composite wrong: with two children, one right and one
          // wrong, answered grows by 1 and right stays.
          if (parts.every((p) => p!.right)) right++;
          // The times are compared as text, so their format must sort in time order.
          for (const p of parts) if (p!.updatedAt > last) last = p!.updatedAt;
        }
        if (answered > 0) {
          // Both created_at and updated_at carry the time of the latest answer in the chapter, not
          // of the first.
          out.user_chap = {
            answer_qty: answered,
            answer_time: last,
            chap_id: c.id,
            created_at: last,
            right_qty: right,
            updated_at: last,
            user_id: userId,
            wrong_qty: answered - right,
          };
        }
        return out;
      }),
      created_at: unit.createdAt,
      id: unit.id,
      sort: unit.sort,
      subject_id: unit.subjectId,
      title: unit.title,
      updated_at: unit.createdAt,
    };
  });
}

/* ---------- requests ---------- */

interface ChapterBody {
  chap_id: number;
}

interface ChapterAnswerBody {
  chap_id: number;
  question_id: number;
  answer: string[];
}

interface ChapterBatchBody {
  chap_id: number;
  question_list: AnswerBody[];
}

export const chapters: RouteGroup = {
  register(api) {
    const post = questionPost(api);

    post<{ id: number }>('/api/user/subject/menuTree', idShape, ({ body }, s, userId) =>
      menuTree(s, userId, body.id),
    );

    post<ChapterBody>(
      '/api/user/question/chapQuestions',
      { chap_id: 'num' },
      ({ body }, s, userId) => {
        const chapter = s.bank.chapters.get(body.chap_id);
        if (!chapter) reject('章节不存在');
        return chapter.questionIds.map((qid) => chapterQuestionJson(s, userId, question(s, qid)));
      },
    );

    post<ChapterAnswerBody>(
      '/api/user/question/chapAnswerSave',
      { chap_id: 'num', question_id: 'num', answer: { arrayOf: 'string' } },
      ({ body }, s, userId) => {
        saveChapterAnswers(
          s,
          userId,
          body.chap_id,
          [{ questionId: body.question_id, answer: body.answer }],
          nowText(),
        );
        return null;
      },
    );

    post<ChapterBatchBody>(
      '/api/user/question/chapAnswerBatchSave',
      { chap_id: 'num', question_list: answerList },
      ({ body }, s, userId) => {
        // The time is read once, so the answers of a batch share one timestamp.
        saveChapterAnswers(s, userId, body.chap_id, asList(body.question_list), nowText());
        return null;
      },
    );

    post<ChapterBody>(
      '/api/user/question/chapAnswerClear',
      { chap_id: 'num' },
      ({ body }, s, userId) => {
        const chapter = s.bank.chapters.get(body.chap_id);
        if (!chapter) reject('章节不存在');
        const answers = s.chapterAnswers.get(userId);
        for (const qid of chapter.questionIds) {
          answers?.delete(qid);
          // Children's answers are stored under their own ids, so deleting the parent's id alone
          // would leave them behind. The wrong-answer book and the day counts are not touched
          // here.
          for (const child of question(s, qid).children) answers?.delete(child);
        }
        return null;
      },
    );
  },
};
