import { num, str } from '@/models/json';

/*
 * Field tables of an exam category and of its question-bank subjects, shared by the category
 * models and by the order models that embed a category or a subject. Each model file builds its
 * own kinds from them.
 */

/** A category in the category list's key order (the list, the order and exchange-card previews). */
export const DegreeFields = {
  id: num('id'),
  title: str('title'),
  sort: num('sort'),
  status: num('status'),
  /** The exam date, a date text. */
  testDate: str('test_date'),
  createdAt: str('created_at'),
  updatedAt: str('updated_at'),
};

/** The category detail's keys ahead of its "subject_list". */
export const DegreeDetailHeadFields = {
  createdAt: str('created_at'),
  id: num('id'),
  sort: num('sort'),
  status: num('status'),
};

/** The category detail's keys after its "subject_list". */
export const DegreeDetailTailFields = {
  testDate: str('test_date'),
  title: str('title'),
  updatedAt: str('updated_at'),
};

/** A question-bank subject of a category, with the make-up of its papers. */
export const DegreeSubjectFields = {
  /** Key of every question-bank request about the subject and of the ownership test. */
  id: num('id'),
  degreeId: num('degree_id'),
  title: str('title'),
  sort: num('sort'),
  status: num('status'),
  /** Prices of question-bank subjects are numbers, not decimal texts. */
  price: num('price'),
  salePrice: num('sale_price'),
  // Count and score per question type, in the server's words: panduan true/false, danxuan
  // single choice, duoxuan multiple choice, zonghe composite. Carried, not shown.
  paperPanduanQty: num('paper_panduan_qty'),
  paperPanduanScore: num('paper_panduan_score'),
  paperDanxuanQty: num('paper_danxuan_qty'),
  paperDanxuanScore: num('paper_danxuan_score'),
  paperDuoxuanQty: num('paper_duoxuan_qty'),
  paperDuoxuanScore: num('paper_duoxuan_score'),
  paperZongheQty: num('paper_zonghe_qty'),
  paperZongheScore: num('paper_zonghe_score'),
  questionQty: num('question_qty'),
  createdAt: str('created_at'),
  updatedAt: str('updated_at'),
};
