import { defineModel, type InferModel, num, numList, str } from '@/models/json';

const CurrentUserFields = {
  avatar: str('avatar'),
  /** 1 male, 2 female. */
  gender: num('gender'),
  id: num('id'),
  lastDegreeId: num('last_degree_id'),
  lastSubjectId: num('last_subject_id'),
  mobile: str('mobile'),
  nickName: str('nick_name'),
  status: num('status'),
  /** Bought question-bank subjects; null only on the empty model (no user loaded). */
  subjectIds: numList('subject_ids'),
  /** The learning-report page's id for this user. */
  mid: str('mid'),
};

/** The signed-in user; the empty model (`id` null) means nobody is signed in. */
export const CurrentUserModel = defineModel('CurrentUserModel', CurrentUserFields);
export type CurrentUserModel = InferModel<typeof CurrentUserFields>;
