import { defineModel, type InferModel, list, num, str } from '@/models/json';

const SubjectListFields = {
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

/**
 * A question-bank subject of an exam category, with the make-up of its papers. The exchange-card
 * preview lists the subjects it grants as this type.
 */
export const SubjectList = defineModel('DegreeInfoModel.SubjectList', SubjectListFields);
export type SubjectList = InferModel<typeof SubjectListFields>;

const DegreeInfoFields = {
  createdAt: str('created_at'),
  id: num('id'),
  sort: num('sort'),
  status: num('status'),
  /** In server order; the question-bank tab makes one tab per subject. */
  subjectList: list('subject_list', () => SubjectList),
  testDate: str('test_date'),
  title: str('title'),
  updatedAt: str('updated_at'),
};
/** One exam category with its question-bank subjects. */
export const DegreeInfoModel = defineModel('DegreeInfoModel', DegreeInfoFields);
export type DegreeInfoModel = InferModel<typeof DegreeInfoFields>;
