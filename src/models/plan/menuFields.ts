import { list, type ModelKind, num, str } from '@/models/json';

/*
 * Field tables shared by the two menus of a package subject, the study home's subject menu and
 * the package detail's lesson menu. Both come from the same request path; each model file builds
 * its own kinds from these tables.
 */

/** A unit, pointing at the model file's own lesson kind. */
export function unitFields<Lesson>(lessonList: () => ModelKind<Lesson>) {
  return {
    id: num('id'),
    planSubjectId: num('plan_subject_id'),
    planId: num('plan_id'),
    title: str('title'),
    sort: num('sort'),
    lessonList: list('lesson_list', lessonList),
    createdAt: str('created_at'),
    updatedAt: str('updated_at'),
  };
}

/** A lesson's keys up to "free"; the two menus' lessons differ after it. */
export const LessonHeadFields = {
  id: num('id'),
  planId: num('plan_id'),
  planUnitId: num('plan_unit_id'),
  title: str('title'),
  desc: str('desc'),
  sort: num('sort'),
  cover: str('cover'),
  /** The video's file id at the video service; offline copies are looked up by it. */
  url: str('url'),
  /** 1: free trial lesson. */
  free: num('free'),
};
