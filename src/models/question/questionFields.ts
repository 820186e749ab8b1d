import { num, str, strList } from '@/models/json';

/*
 * The keys that every question model reads, in the three runs in which they stand in each table.
 * A model spreads the runs into its own table and writes its own keys around them (options, client
 * state, favourite flag, parent, subject), so each table keeps its own key order.
 */

/** "created_at", "explain", "id". */
export const QuestionLeadFields = {
  createdAt: str('created_at'),
  /** HTML. */
  explain: str('explain'),
  id: num('id'),
};

/** "pid", "qty", "right_answer", "sort". */
export const QuestionAnswerFields = {
  pid: num('pid'),
  qty: num('qty'),
  /** Letters of the right options. */
  rightAnswer: strList('right_answer'),
  sort: num('sort'),
};

/** "subject_id", "title", "type", "unit_id", "updated_at". */
export const QuestionStemFields = {
  subjectId: num('subject_id'),
  /** The stem, HTML. */
  title: str('title'),
  /** `QuestionType`. */
  type: num('type'),
  unitId: num('unit_id'),
  updatedAt: str('updated_at'),
};
