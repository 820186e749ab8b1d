/*
 * Checks how server rows of different shapes become the one question form the engine reads. Each
 * test builds models with `fromJson`, passes them to the reader for their source and compares the
 * result. The sources differ mainly in where the stored answer comes from and in what counts as
 * having one, so most cases are about that.
 */
import {
  QuestionModel,
  SingleExaminationQuestionModel,
  SingleQuestionModel,
  SingleSearchQuestionModel,
} from '@/models/question';
import {
  anyStoredAnswer,
  fromCollectRows,
  fromPaperRows,
  fromQuestionModels,
  fromSearchQuestion,
} from './engineQuestion';

/**
 * One option for each way of reading: typed text, a readable picture, an unreadable picture, no
 * letter, and two without a type. For those the content decides: "E" yields no picture address and
 * stays text, while "F" yields one and becomes a picture.
 */
const options = [
  { index: 'A', type: 1, content: '甲' },
  { index: 'B', type: 2, content: '[{"url":"https://img.example/b.png"}]' },
  { index: 'C', type: 2, content: 'not json' },
  { type: 1, content: '无字母' },
  { index: 'E', content: '无类型' },
  { index: 'F', content: '[{"url":"https://img.example/f.png"}]' },
];

describe('reading the models', () => {
  it('a paper row, with its sub-question rows', () => {
    const row = SingleExaminationQuestionModel.fromJson({
      question_id: 7,
      question_type: 4,
      score: '6.0',
      user_answer: null,
      question: { title: '<p>t</p>', user_collect: 1, verify_str: 'vs', options },
      children: [
        {
          question_id: 71,
          question_type: 2,
          user_answer: ['B'],
          question: { right_answer: ['B'] },
        },
      ],
    });
    const [q] = fromPaperRows([row]);
    // Only the listed fields are compared here; the options and sub-questions are checked
    // separately below. The null `user_answer` reads as an empty list, which for a paper row also
    // means no stored answer.
    expect(q).toMatchObject({
      questionId: 7,
      type: 4,
      title: '<p>t</p>',
      score: '6.0',
      collected: true,
      verifyStr: 'vs',
      storedAnswer: [],
      hasStoredAnswer: false,
      rightAnswer: [],
      explain: null,
      origin: row,
    });
    expect(q.options).toEqual([
      { letter: 'A', isPicture: false, text: '甲', pictureUrl: '' },
      { letter: 'B', isPicture: true, text: '', pictureUrl: 'https://img.example/b.png' },
      { letter: 'C', isPicture: true, text: '', pictureUrl: '' },
      { letter: '', isPicture: false, text: '无字母', pictureUrl: '' },
      { letter: 'E', isPicture: false, text: '无类型', pictureUrl: '' },
      { letter: 'F', isPicture: true, text: '', pictureUrl: 'https://img.example/f.png' },
    ]);
    // Sub-question rows go through the same reader as their parent, so their flag also follows
    // from a non-empty answer.
    expect(q.children?.[0]).toMatchObject({
      questionId: 71,
      storedAnswer: ['B'],
      hasStoredAnswer: true,
      rightAnswer: ['B'],
    });
  });

  // Each case gives a name, the raw value and the letters expected. A bare "A" isn't taken as a
  // letter, and in a list the number, the null and the empty text are skipped.
  it.each<[string, unknown, string[]]>([
    ['absent', undefined, []],
    ['a bare text', 'A', []],
    ['an object', { 0: 'A' }, []],
    ['mixed items', ['A', 3, null, '', 'C'], ['A', 'C']],
  ])('a paper row whose user_answer is %s reads as its letters only', (_, userAnswer, letters) => {
    // The absent case leaves the key out of the JSON altogether.
    const row = SingleExaminationQuestionModel.fromJson(
      userAnswer === undefined ? { question_id: 1 } : { question_id: 1, user_answer: userAnswer },
    );
    expect(fromPaperRows([row])[0].storedAnswer).toEqual(letters);
  });

  it('a chapter question takes its stored chapter answer, also on its sub-questions', () => {
    const [plain, stored, composite] = fromQuestionModels(
      [
        { id: 1, type: 2, user_answer: ['A'] },
        { id: 2, type: 2, user_answer: ['A'], chap_answer: { user_answer: [] } },
        {
          id: 3,
          type: 4,
          children: [
            { id: 31, chap_answer: { user_answer: ['C'] } },
            { id: 32, user_answer: ['D'] },
          ],
        },
      ].map((json) => QuestionModel.fromJson(json)),
    );
    // The letters fall back to `user_answer`, but without a chapter answer the question doesn't
    // count as stored.
    expect([plain.storedAnswer, plain.hasStoredAnswer]).toEqual([['A'], false]);
    // An empty chapter answer still wins over `user_answer`: its presence sets the flag, whatever
    // it holds.
    expect([stored.storedAnswer, stored.hasStoredAnswer]).toEqual([[], true]);
    expect(composite.children?.map((c) => [c.storedAnswer, c.hasStoredAnswer])).toEqual([
      [['C'], true],
      [['D'], false],
    ]);
    // The check reads the flag and not the letters, so the "A" of the plain question doesn't
    // count.
    expect(anyStoredAnswer([plain])).toBe(false);
    // The composite has no record of its own; its sub-question 31 makes this true.
    expect(anyStoredAnswer([plain, composite])).toBe(true);
  });

  it('favourite rows without a question are left out', () => {
    const rows = [
      { question_id: 1, question: { id: 1, type: 1, user_answer: ['A'], user_collect: 1 } },
      { question_id: 2, question: null },
    ].map((json) => SingleQuestionModel.fromJson(json));
    // The list must match in length too, so the row with a null question leaves no gap or
    // placeholder.
    expect(fromCollectRows(rows)).toEqual([
      expect.objectContaining({ questionId: 1, storedAnswer: ['A'], collected: true }),
    ]);
  });

  it('a search result starts as an unanswered copy', () => {
    const result = SingleSearchQuestionModel.fromJson({
      id: 5,
      type: 4,
      user_answer: ['A'],
      children: [{ id: 51, type: 2, user_answer: ['B'] }],
    });
    const q = fromSearchQuestion(result);
    expect([q.storedAnswer, q.children?.[0].storedAnswer, q.collected]).toEqual([[], [], false]);
    // The answers are blanked in the new object only; the model passed in keeps its own.
    expect(result.userAnswer).toEqual(['A']);
  });
});
