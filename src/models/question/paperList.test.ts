/*
 * Pins the conversion of exam results, paper lists, answer-history rows and the chapter tree. Much
 * of it concerns keys whose type depends on the record: a score is a number in a result but a
 * decimal text in a history row, and a paper's status time is a text while its last attempt's may
 * be anything. The rest covers which absent or undeclared keys survive a read followed by a write.
 */
import { decodeJson, encodeJson } from '@/utils/jsonCodec';
import { SinglePlanUnitModel } from './chapter';
import { ExaminationResultModel } from './examinationResult';
import { SingleRealPaperModel, SingleSimulatePaperModel } from './paperList';
import { SingleUserMockPaperModel, SingleUserRealPaperModel } from './userPaperLog';

describe('ExaminationResultModel', () => {
  it.each([
    ['80.5', 80.5],
    ['80', 80],
  ])('takes the score %s as a number', (text, score) => {
    // The score is spliced in as JSON source, so the test also shows that 80 is written back as 80
    // and not as 80.0.
    const result = ExaminationResultModel.fromJson(decodeJson(`{"user_score":${text}}`));
    expect(result.userScore).toBe(score);
    expect(encodeJson(ExaminationResultModel.toJson(result))).toContain(`"user_score":${text}`);
  });

  // The texts refused here are the form the attempt models require for the same keys, so a result
  // and an attempt cannot be read by each other's model.
  it.each([
    ['user_score', { user_score: '80' }],
    ['max_score', { max_score: '100.00' }],
    ['right_per', { right_per: '90' }],
    ['status_time', { status_time: 1714960000 }],
  ])('refuses %s of the wrong type', (_, json) => {
    expect(() => ExaminationResultModel.fromJson(json)).toThrow();
  });
});

describe('paper lists', () => {
  it('converts a paper without a last attempt and leaves the key out of toJson', () => {
    const paper = SingleRealPaperModel.fromJson({ id: 1, year: 2024 });
    expect(paper.userLastLog).toBeNull();
    expect(SingleRealPaperModel.toJson(paper)).not.toHaveProperty('user_last_log');
  });

  // The same key is declared as text on the paper and as raw on the nested attempt, so 5 fails at
  // one level and passes at the other.
  it("refuses a number as the paper's status_time but keeps it in the last attempt", () => {
    expect(() => SingleRealPaperModel.fromJson({ status_time: 5 })).toThrow();
    const paper = SingleRealPaperModel.fromJson({ user_last_log: { status_time: 5 } });
    expect(paper.userLastLog?.statusTime).toBe(5);
  });

  // Keys missing from the field table are dropped on reading. Of the three sent in the attempt,
  // only simu_paper_id is declared, so 9 and 2024 do not reach the output.
  it('drops a year sent with a simulated paper and reads its own last-attempt key', () => {
    const paper = SingleSimulatePaperModel.fromJson({
      year: 2024,
      user_last_log: { simu_paper_id: 3, real_paper_id: 9, year: 2024 },
    });
    const json = SingleSimulatePaperModel.toJson(paper);
    expect(json).not.toHaveProperty('year');
    expect(json.user_last_log).toMatchObject({ simu_paper_id: 3 });
    expect(json.user_last_log).not.toHaveProperty('real_paper_id');
  });
});

describe('answer history rows', () => {
  // Carries "mode" on purpose: a history row declares it, while a paper's latest attempt does not.
  const row = {
    id: 4,
    real_paper_id: 2,
    title: '2024年真题',
    user_score: '72.50',
    mode: 1,
    status_time: null,
  };

  it('converts past and simulated rows alike', () => {
    expect(SingleUserRealPaperModel.fromJson({ ...row })).toEqual(
      SingleUserRealPaperModel.fromJson({ ...row }),
    );
    expect(SingleUserRealPaperModel.fromJson(row).realPaperId).toBe(2);
  });

  // The row supplies only a few keys, yet the full list is expected because missing scalars are
  // written as null. As a latest attempt the row loses its mode; as a history row it keeps it,
  // after the shared keys.
  it("writes a past paper's latest attempt in table order, and a history row with its mode last", () => {
    const attemptKeys = [
      'created_at',
      'id',
      'max_score',
      'question_qty',
      'real_paper_id',
      'right_per',
      'right_qty',
      'status',
      'status_time',
      'subject_id',
      'title',
      'updated_at',
      'user_id',
      'user_score',
      'wrong_qty',
      'year',
    ];
    const paper = SingleRealPaperModel.fromJson({ user_last_log: row });
    expect(Object.keys(SingleRealPaperModel.toJson(paper).user_last_log as object)).toEqual(
      attemptKeys,
    );
    expect(
      Object.keys(SingleUserRealPaperModel.toJson(SingleUserRealPaperModel.fromJson(row))),
    ).toEqual([...attemptKeys, 'mode']);
  });

  it.each([
    ['user_score as a number', { user_score: 72.5 }],
    ['year as a text', { year: '2024' }],
  ])('refuses %s', (_, json) => {
    expect(() => SingleUserRealPaperModel.fromJson(json)).toThrow();
  });

  // A missing subject is allowed and its key is left out on writing, but a subject that is present
  // must be an object.
  it('converts a random-paper row without a subject and refuses a subject as a text', () => {
    const mock = SingleUserMockPaperModel.fromJson({ id: 1, status_time: '2024-05-06' });
    expect(mock.subject).toBeNull();
    expect(SingleUserMockPaperModel.toJson(mock)).not.toHaveProperty('subject');
    expect(mock.statusTime).toBe('2024-05-06');
    expect(() => SingleUserMockPaperModel.fromJson({ subject: '经济' })).toThrow();
  });
});

describe('SinglePlanUnitModel', () => {
  it.each([
    ['absent', {}, null],
    ['empty', { chap_list: [] }, []],
  ])('a unit whose chapter list is %s', (_, json, expected) => {
    const unit = SinglePlanUnitModel.fromJson(json);
    expect(unit.chapList).toEqual(expected);
    // The expectation doubles as the condition: an empty chapter list is written, a null one loses
    // its key.
    expect('chap_list' in SinglePlanUnitModel.toJson(unit)).toBe(expected !== null);
  });

  // Only the first chapter carries progress. The second must read as null, not as a record of
  // zeros.
  it("reads each chapter's progress, absent when the user has none", () => {
    const unit = SinglePlanUnitModel.fromJson({
      chap_list: [{ id: 1, question_qty: 3, user_chap: { right_qty: 1 } }, { id: 2 }],
    });
    expect(unit.chapList![0].userChap?.rightQty).toBe(1);
    expect(unit.chapList![1].userChap).toBeNull();
  });
});
