/** Request shapes that several parts of the question domain share. */

export const idShape = { id: 'num' } as const;
export const answerList = {
  arrayOf: { object: { question_id: 'num', answer: { arrayOf: 'string' } } },
} as const;
export const subjectFilter = { object: { subject_id: 'num' } } as const;
export const createdDesc = { object: { created_at: 'string' } } as const;
export const relationList = { arrayOf: 'string' } as const;

/** One answer of a batch, as the client sends it. */
export interface AnswerBody {
  question_id: number;
  answer: string[];
}

export const asList = (items: AnswerBody[]) =>
  items.map((i) => ({ questionId: i.question_id, answer: i.answer }));
