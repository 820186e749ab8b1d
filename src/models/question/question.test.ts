/*
 * Pins the question models used for practice, question rows and search, together with the reading
 * of picture options. The recurring rules are that absent letter lists read as empty lists, that
 * sub-questions are converted by their parent's own kind, and that keys are written in a fixed
 * order. The search model is also tested for building an empty question and for copying one, where
 * what a copy shares with its source matters to callers.
 */
import { decodeJson, encodeJson } from '@/utils/jsonCodec';
import { pictureUrlOf } from './options';
import { QuestionModel } from './question';
import { SingleQuestionModel } from './singleQuestion';
import { SingleSearchQuestionModel } from './singleSearchQuestion';

describe('QuestionModel', () => {
  // Null is treated like an absent key, so code that reads a converted question can use both lists
  // without a null check.
  it.each([
    ['absent', {}],
    ['null', { user_answer: null, right_answer: null }],
  ])('gives empty letter lists when they are %s', (_, json) => {
    const q = QuestionModel.fromJson(json);
    expect(q.userAnswer).toEqual([]);
    expect(q.rightAnswer).toEqual([]);
  });

  // Question 4 sits two levels below question 1, under a nested composite. Its own children are
  // null, which is where the recursion ends.
  it('converts sub-questions at any depth with their saved answers', () => {
    const q = QuestionModel.fromJson({
      id: 1,
      type: 4,
      children: [
        { id: 2, type: 2, chap_answer: { user_answer: ['B'], chap_id: 7 } },
        { id: 3, type: 4, children: [{ id: 4, options: [{ index: 'A', type: 1 }] }] },
      ],
    });
    expect(q.children?.[0].chapAnswer?.userAnswer).toEqual(['B']);
    expect(q.children?.[1].children?.[0].options?.[0].index).toBe('A');
    expect(q.children?.[1].children?.[0].children).toBeNull();
  });

  // The valid sibling with id 2 does not rescue the question: one text id among the children makes
  // the whole conversion throw, and the message names the model and field.
  it('fails the whole question when a sub-question is badly typed', () => {
    expect(() => QuestionModel.fromJson({ children: [{ id: 2 }, { id: '3' }] })).toThrow(
      /QuestionModel\.id/,
    );
  });

  // Only two fields are sent. Missing scalars are still written as null and the letter lists as
  // [], while children, options and the chapter answer have no key at all.
  it('writes its keys in order, null scalars kept and null nested values left out', () => {
    const json = QuestionModel.toJson(QuestionModel.fromJson({ id: 9, type: 1 }));
    expect(Object.keys(json)).toEqual([
      'answer_status',
      'chap_id',
      'created_at',
      'explain',
      'id',
      'show_explain',
      'user_answer',
      'pid',
      'qty',
      'right_answer',
      'sort',
      'subject_id',
      'title',
      'type',
      'unit_id',
      'updated_at',
      'user_collect',
      'verify_str',
    ]);
    expect(json.explain).toBeNull();
  });

  // An empty list is not null, so the key appears, and in its table position rather than at the
  // end.
  it('puts children third when present', () => {
    const json = QuestionModel.toJson(QuestionModel.fromJson({ children: [] }));
    expect(Object.keys(json).slice(0, 3)).toEqual(['answer_status', 'chap_id', 'children']);
  });
});

// Only the first element of the array counts, and its url must be a text. Malformed JSON, a bare
// object, an empty array and a numeric url all give "", so callers need no error handling.
describe('pictureUrlOf', () => {
  it.each([
    ['[{"url":"https://img.example/a.png"}]', 'https://img.example/a.png'],
    ['[{"url":"data:image/png;base64,AAAA"},{"url":"x"}]', 'data:image/png;base64,AAAA'],
    ['not json', ''],
    ['{"url":"x"}', ''],
    ['[]', ''],
    ['[{"url":5}]', ''],
    [null, ''],
  ])('%s gives %j', (content, url) => {
    expect(pictureUrlOf(content)).toBe(url);
  });
});

describe('SingleQuestionModel', () => {
  it('converts a row without a question', () => {
    expect(SingleQuestionModel.fromJson({ question_id: 3 }).question).toBeNull();
  });

  // The parent is kept raw because it may be an object or a plain number. The real 2.0 has to keep
  // its fraction on the way back, which a plain JSON.parse would lose.
  it.each([
    ['an object', '{"id":1,"title":"父题"}'],
    ['a number', '12'],
    ['a real', '2.0'],
    ['null', 'null'],
  ])('keeps a parent that is %s and writes it back unchanged', (_, parent) => {
    const row = SingleQuestionModel.fromJson(decodeJson(`{"question":{"parent":${parent}}}`));
    const out = encodeJson(SingleQuestionModel.toJson(row));
    expect(out).toContain(`"parent":${parent}`);
  });

  // Children, options and subject are sent empty so that their keys are written. The parent is not
  // sent, but a raw field appears anyway.
  it('writes the question keys in table order, parent after the options and subject before its id', () => {
    const row = SingleQuestionModel.fromJson({
      question: { children: [], options: [], subject: {} },
    });
    expect(Object.keys(SingleQuestionModel.toJson(row).question as object)).toEqual([
      'chap_id',
      'children',
      'created_at',
      'explain',
      'id',
      'show_explain',
      'user_answer',
      'options',
      'parent',
      'pid',
      'qty',
      'right_answer',
      'sort',
      'subject',
      'subject_id',
      'title',
      'type',
      'unit_id',
      'updated_at',
      'user_collect',
      'verify_str',
    ]);
  });

  it('converts the question of each sub-question with the same class', () => {
    const row = SingleQuestionModel.fromJson({
      question: { id: 1, subject: { id: 101, title: '建设工程经济' }, children: [{ id: 2 }] },
    });
    expect(row.question?.subject?.title).toBe('建设工程经济');
    // The sub-question sent no answer, so the [] shows that the defaults apply below the top level
    // too.
    expect(row.question?.children?.[0].userAnswer).toEqual([]);
  });
});

describe('SingleSearchQuestionModel', () => {
  // A function rather than a constant, so that each test gets its own question; the last test
  // changes a list in place. The favourite flag is included to show that it is dropped.
  const found = () =>
    SingleSearchQuestionModel.fromJson({
      id: 5,
      type: 3,
      user_collect: 1,
      options: [{ index: 'A' }],
      right_answer: ['A', 'C'],
      user_answer: ['B'],
      children: [{ id: 6 }],
      show_explain: true,
    });

  it('writes its keys in table order, the client state last', () => {
    expect(Object.keys(SingleSearchQuestionModel.toJson(found()))).toEqual([
      'chap_id',
      'children',
      'created_at',
      'explain',
      'id',
      'options',
      'pid',
      'qty',
      'right_answer',
      'sort',
      'subject_id',
      'title',
      'type',
      'unit_id',
      'updated_at',
      'verify_str',
      'user_answer',
      'show_explain',
    ]);
  });

  it('has no favourite flag', () => {
    const q = found();
    expect(q).not.toHaveProperty('userCollect');
    expect(SingleSearchQuestionModel.toJson(q)).not.toHaveProperty('user_collect');
  });

  // The [] default belongs to reading JSON. A question built with create() holds null, so its
  // lists must be set before use.
  it('leaves lists null when built empty, unlike fromJson of an empty object', () => {
    expect(SingleSearchQuestionModel.create().userAnswer).toBeNull();
    expect(SingleSearchQuestionModel.create().rightAnswer).toBeNull();
    expect(SingleSearchQuestionModel.fromJson({}).userAnswer).toEqual([]);
  });

  // Null means "keep", so copyWith cannot reset a field to null; an answer is cleared by passing
  // [].
  it('copyWith keeps the fields passed as null or left out', () => {
    const q = found();
    const copy = SingleSearchQuestionModel.copyWith(q, {
      showExplain: null,
      userAnswer: null,
      children: null,
    });
    expect(copy).not.toBe(q);
    expect(copy.showExplain).toBe(true);
    expect(copy.userAnswer).toBe(q.userAnswer);
    expect(copy.children).toBe(q.children);
  });

  it('copyWith replaces what is given and shares the lists it does not replace', () => {
    const q = found();
    const copy = SingleSearchQuestionModel.copyWith(q, { showExplain: false, userAnswer: [] });
    expect(copy.showExplain).toBe(false);
    expect(copy.userAnswer).toEqual([]);
    expect(q.userAnswer).toEqual(['B']);
    expect(copy.options).toBe(q.options);
    expect(copy.rightAnswer).toBe(q.rightAnswer);
    // Undoing the two replaced fields must give back the original, which shows that no other field
    // changed.
    expect({ ...copy, showExplain: true, userAnswer: ['B'] }).toEqual(q);
  });

  // The copy is shallow: pushing "C" to the copy's answer turns the original's ['B'] into ['B',
  // 'C']. A caller that wants to change answers on the copy alone has to pass a new list.
  it('a copy that only reveals shares the answer list with the original', () => {
    const q = found();
    const copy = SingleSearchQuestionModel.copyWith(q, { showExplain: false });
    copy.userAnswer!.push('C');
    expect(q.userAnswer).toEqual(['B', 'C']);
  });
});
