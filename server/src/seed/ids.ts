/**
 * Identifiers shared by the seed data of several domains, so each domain's seed can refer to the
 * others' rows without importing their state.
 */
export const DEMO_USER = { id: 1, mobile: '13800138000', password: '123456', nickName: '学员小林' };
/** A second account with nothing bought, for "new user" flows. */
export const NEW_USER = { id: 2, mobile: '13900139000', password: '123456', nickName: '新学员' };

/** Exam categories ("degrees"), in display order. */
export const DEGREES = [
  { id: 1, title: '一级建造师', testDate: '2027-09-18' },
  { id: 2, title: '二级建造师', testDate: '2027-05-29' },
  { id: 3, title: '注册会计师', testDate: '2027-08-26' },
  { id: 4, title: '教师资格证', testDate: '2027-03-13' },
] as const;

/** Question-bank subjects per category; prices are numbers on the wire. */
export const QUESTION_SUBJECTS = [
  { id: 101, degreeId: 1, title: '建设工程经济', price: 199 },
  { id: 102, degreeId: 1, title: '建设工程项目管理', price: 199 },
  { id: 103, degreeId: 1, title: '建设工程法规及相关知识', price: 229 },
  { id: 104, degreeId: 1, title: '建筑工程管理与实务', price: 259 },
  { id: 201, degreeId: 2, title: '建设工程施工管理', price: 159 },
  { id: 202, degreeId: 2, title: '建设工程法规及相关知识', price: 159 },
  { id: 301, degreeId: 3, title: '会计', price: 299 },
  { id: 302, degreeId: 3, title: '税法', price: 299 },
  { id: 401, degreeId: 4, title: '综合素质', price: 99 },
] as const;

/** Subject ids whose questions are seeded at full size (300+ questions of every type). */
export const LARGE_SUBJECT_ID = 101;

/** Course packages ("plans") and their subjects. Prices are decimal texts on the wire. */
export const PLANS = [
  { id: 1001, degreeId: 1, title: '一建全科精讲班', subjectIds: [5001, 5002, 5003, 5004] },
  { id: 1002, degreeId: 1, title: '一建经济+管理 冲刺班', subjectIds: [5005, 5006] },
  { id: 1003, degreeId: 1, title: '一建实务 专项突破', subjectIds: [5007] },
  { id: 1004, degreeId: 2, title: '二建全科通关班', subjectIds: [5101, 5102] },
  { id: 1005, degreeId: 3, title: '注会会计 零基础班', subjectIds: [5201] },
  { id: 1006, degreeId: 1, title: '一建法规 考点速记班', subjectIds: [5008, 5009] },
] as const;

/** What the demo user owns at start. */
export const DEMO_BOUGHT = { questionSubjectIds: [101, 102], planIds: [1001] } as const;

/**
 * After-lesson exercises: the question-bank questions each lesson lists, in order (lesson ids as
 * the plan seed numbers them, subject id × 100 + the lesson's number).
 */
export const LESSON_EXERCISE_IDS: Record<number, readonly number[]> = {
  500101: [9500101, 9500102, 9500103],
  500102: [9500201, 9500202],
  500201: [9500301],
  520101: [9520101],
};
