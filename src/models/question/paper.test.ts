/*
 * Pins how the two paper models, PaperModel for an attempt and RealPaperDetailModel for a random
 * paper, read and write JSON. They share nearly all keys but differ on gaps: the first leaves a
 * missing nested object out and turns an absent right answer into an empty list, while the second
 * writes null for both. Key order is checked through Object.keys, and values whose exact number
 * text matters go through decodeJson and encodeJson rather than object literals.
 */
import { decodeJson, encodeJson } from '@/utils/jsonCodec';
import { PaperModel, SingleExaminationQuestionModel } from './paper';
import { Children, RealPaperDetailModel, UserTemp } from './realPaperDetail';

describe('PaperModel', () => {
  // Null stands for unanswered, so an empty list must not collapse into it, and an absent key must
  // read as null rather than undefined.
  it.each([
    ['absent', {}, null],
    ['null', { user_answer: null }, null],
    ['an empty array', { user_answer: [] }, []],
    ['letters', { user_answer: ['A', 'C'] }, ['A', 'C']],
  ])('a row whose user_answer is %s keeps it as received', (_, json, expected) => {
    expect(SingleExaminationQuestionModel.fromJson(json).userAnswer).toEqual(expected);
  });

  // The sub-question's question is an empty object, so its [] comes from the conversion alone. Its
  // absent children list gets no such default and stays null.
  it('nests sub-question rows and gives the row question an empty right answer', () => {
    const paper = PaperModel.fromJson({
      id: 31,
      question_list: [
        { question_id: 1, question_type: 4, children: [{ question_id: 2, question: {} }] },
      ],
    });
    const row = paper.questionList![0];
    expect(row.children?.[0].question?.rightAnswer).toEqual([]);
    expect(row.children?.[0].children).toBeNull();
  });

  // Each row spoils one field and leaves the rest absent, so the throw can only come from that
  // field. Marks and percentages are decimal texts in this model, hence 80.5 is refused where
  // "80.5" would be taken.
  it.each([
    ['children as an object', { question_list: [{ children: {} }] }],
    ['a score as a number', { question_list: [{ score: 2 }] }],
    ['max_score as a number', { max_score: 100 }],
    ['user_score as a number', { user_score: 80.5 }],
    ['right_per as a number', { right_per: 90 }],
  ])('fails with %s', (_, json) => {
    expect(() => PaperModel.fromJson(json)).toThrow();
  });

  // The values are JSON source, spliced in without added quotes, which is why the date brings its
  // own. 1.0 is the telling case: a plain JSON.parse and stringify would give 1.
  it.each(['1714960000', '"2024-05-06 07:08:09"', 'null', '1.0'])(
    'keeps status_time %s and writes it back unchanged',
    (value) => {
      const text = `{"status_time":${value},"user":{"status_time":${value}}}`;
      const out = encodeJson(PaperModel.toJson(PaperModel.fromJson(decodeJson(text))));
      // Two matches are expected, one for the attempt and one for its nested user. The dot of 1.0
      // is escaped so that it matches only a dot.
      expect(out.match(new RegExp(`"status_time":${value.replace('.', '\\.')}`, 'g'))).toHaveLength(
        2,
      );
    },
  );

  // The two gaps are written differently: a missing nested object loses its key, while a missing
  // raw value keeps its key with null.
  it('leaves out a missing user and writes an absent answer back as null', () => {
    const json = PaperModel.toJson(PaperModel.fromJson({ question_list: [{ question_id: 1 }] }));
    expect(json).not.toHaveProperty('user');
    expect((json.question_list as Record<string, unknown>[])[0].user_answer).toBeNull();
  });
});

describe('attempt key order', () => {
  // The keys both models share. "mode" is absent because only PaperModel has it, between
  // "max_score" and "question_list".
  const attemptKeys = [
    'created_at',
    'id',
    'max_score',
    'question_list',
    'question_qty',
    'real_paper_id',
    'right_per',
    'right_qty',
    'status',
    'status_time',
    'subject',
    'subject_id',
    'title',
    'updated_at',
    'user',
    'user_id',
    'user_score',
    'wrong_qty',
    'year',
  ];
  const rowKeys = [
    'children',
    'created_at',
    'is_right',
    'question',
    'question_id',
    'question_pid',
    'question_type',
    'score',
    'sort',
    'updated_at',
    'user_answer',
    'user_real_paper_id',
    'user_score',
  ];
  // The nested values are present but empty because PaperModel leaves null ones out, which would
  // shorten the key lists being compared.
  const full = { question_list: [{ children: [], question: {} }], subject: {}, user: {} };

  it('writes an attempt with "mode" fourth and its rows in table order', () => {
    const json = PaperModel.toJson(PaperModel.fromJson(full));
    expect(Object.keys(json)).toEqual([
      ...attemptKeys.slice(0, 3),
      'mode',
      ...attemptKeys.slice(3),
    ]);
    expect(Object.keys((json.question_list as object[])[0])).toEqual(rowKeys);
  });

  it('writes a random paper with the same keys but "mode", and its rows alike', () => {
    const json = RealPaperDetailModel.toJson(RealPaperDetailModel.fromJson(full));
    expect(Object.keys(json)).toEqual(attemptKeys);
    expect(Object.keys((json.question_list as object[])[0])).toEqual(rowKeys);
  });
});

describe('question key order of the two paper models', () => {
  const keys = [
    'chap_id',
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
    'user_collect',
    'verify_str',
  ];
  // The options list is given, though empty, so that the attempt's question writes its key as
  // well.
  const full = { question_list: [{ question: { options: [] } }] };
  const questionOf = (json: Record<string, unknown>) =>
    (json.question_list as { question: object }[])[0].question;

  it('writes the attempt row question with show_explain last', () => {
    const json = PaperModel.toJson(PaperModel.fromJson(full));
    expect(Object.keys(questionOf(json))).toEqual([...keys, 'show_explain']);
  });

  // The input has no "user_temp", yet the key is expected: this model writes missing nested values
  // as null.
  it('writes the random paper row question with its raw keys in place and user_temp last', () => {
    const json = RealPaperDetailModel.toJson(RealPaperDetailModel.fromJson(full));
    expect(Object.keys(questionOf(json))).toEqual([...keys, 'user_temp']);
  });
});

describe('RealPaperDetailModel (nullable factory style)', () => {
  it('writes every key, a missing nested object and list as null', () => {
    const json = RealPaperDetailModel.toJson(RealPaperDetailModel.fromJson({ id: 8 }));
    expect(json).toHaveProperty('subject', null);
    expect(json).toHaveProperty('user', null);
    expect(json).toHaveProperty('question_list', null);
    // 19 is the length of attemptKeys above, so a paper read from an id alone still writes the
    // full set.
    expect(Object.keys(json)).toHaveLength(19);
  });

  it('writes a null nested object of a row as null too', () => {
    const json = RealPaperDetailModel.toJson(
      RealPaperDetailModel.fromJson({ question_list: [{ question: { id: 1 } }] }),
    );
    const row = (json.question_list as Record<string, unknown>[])[0];
    expect(row).toHaveProperty('children', null);
    expect(row.question).toMatchObject({ options: null, user_temp: null, right_answer: null });
  });

  // The text "A" and the number 5 sit where a letter list and HTML text would be expected. Both
  // come through untouched, so readers of these fields must check the type themselves.
  it('keeps an absent right_answer and user_answer null, and raw values unchanged', () => {
    const text =
      '{"question_list":[{"user_answer":["B"],"question":{"explain":5,"right_answer":"A"}},{}]}';
    const paper = RealPaperDetailModel.fromJson(decodeJson(text));
    expect(paper.questionList![0].question?.rightAnswer).toBe('A');
    expect(paper.questionList![0].question?.explain).toBe(5);
    expect(paper.questionList![0].userAnswer).toEqual(['B']);
    expect(paper.questionList![1].userAnswer).toBeNull();
  });

  // Saved temporary answers count only on sub-question rows. The top row's ['A'] is dropped
  // because its kind does not declare the key, and the unsent temp_collect reads as null.
  it("reads user_temp on sub-question rows and ignores the top row's own", () => {
    const paper = RealPaperDetailModel.fromJson({
      question_list: [
        {
          user_temp: { temp_answer: ['A'] },
          children: [{ question_id: 2, user_temp: { temp_answer: ['C'], temp_judge: 1 } }],
        },
      ],
    });
    const row = paper.questionList![0];
    expect(row).not.toHaveProperty('userTemp');
    expect(row.children![0].userTemp).toEqual({
      tempAnswer: ['C'],
      tempJudge: 1,
      tempCollect: null,
    });
    expect(Object.keys(Children.toJson(row.children![0])).at(-1)).toBe('user_temp');
  });

  it.each([
    ['absent', {}, null],
    ['null', { temp_answer: null }, null],
    ['empty', { temp_answer: [] }, []],
  ])('temp_answer %s', (_, json, expected) => {
    const temp = UserTemp.fromJson(json);
    expect(temp.tempAnswer).toEqual(expected);
    expect(UserTemp.toJson(temp).temp_answer).toEqual(expected);
  });

  // The list must be a new array, so that editing the answer does not change the JSON it was read
  // from. The pattern requires the error to name the offending key.
  it('copies temp_answer and refuses a number in it', () => {
    const letters = ['A', 'B'];
    expect(UserTemp.fromJson({ temp_answer: letters }).tempAnswer).not.toBe(letters);
    expect(() => UserTemp.fromJson({ temp_answer: ['A', 1] })).toThrow(/temp_answer/);
  });

  it('gives the empty paper with every field null', () => {
    expect(Object.values(RealPaperDetailModel.empty()).every((v) => v === null)).toBe(true);
  });
});
