import { defineModel, type InferModel, num, raw, str } from '@/models/json';

const UserFields = {
  avatar: str('avatar'),
  createdAt: str('created_at'),
  gender: num('gender'),
  id: num('id'),
  lastDegreeId: num('last_degree_id'),
  lastSubjectId: num('last_subject_id'),
  loginDevice: str('login_device'),
  loginFailNum: num('login_fail_num'),
  loginTime: str('login_time'),
  loginType: num('login_type'),
  mid: str('mid'),
  mobile: str('mobile'),
  nickName: str('nick_name'),
  remark: str('remark'),
  status: num('status'),
  statusTime: raw('status_time'),
  updatedAt: str('updated_at'),
};

/** The user's server record embedded in paper attempts, carried as received. */
export const User = defineModel('User', UserFields);
export type User = InferModel<typeof UserFields>;
