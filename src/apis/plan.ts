import { jsonReal } from '@/utils/jsonCodec';
import { PlanDetailModel } from '@/models/plan/planDetail';
import { PlanLessonDetailModel } from '@/models/plan/planLessonDetail';
import { PlanSubjectMenuModel } from '@/models/plan/planSubjectMenu';
import { SinglePlanModel } from '@/models/plan/singlePlan';
import { SinglePlanLessonMenuModel } from '@/models/plan/singlePlanLessonMenu';
import { SinglePlanUserStarModel } from '@/models/plan/singlePlanUserStar';
import { CommonHttpUtil, type HttpReply, type RequestOptions } from '@/utils/common_http';
import { dataAs, dataAsList, type EachConverted, itemsAsList, itemsEachAsList } from './support';

/**
 * Requests about course packages: lists and details, units and lessons, progress reports,
 * reviews and offline-download records. One request per call; failures and conversion errors
 * reach the caller. Every method takes `{ signal }` last to cancel its request.
 */
export class PlanAPI {
  /** A category's packages; `fixed` 1 asks for the home tab's featured ones only. */
  static async getPlanAll(
    degreeId: number | null,
    opts: { fixed?: number | null } = {},
    options?: RequestOptions,
  ): Promise<SinglePlanModel[]> {
    const reply = await CommonHttpUtil.instance.post(
      '/api/user/plan/all',
      {
        filter: { degree_id: degreeId, fixed: opts.fixed ?? null },
        guarded: ['desc'],
        sorter: [{ fixed: 'desc' }, { sort: 'asc' }, { id: 'desc' }],
        with: ['teacherList', 'subjectList'],
      },
      options,
    );
    return dataAsList(reply, SinglePlanModel);
  }

  static async getPlanDetail(
    id: number | null,
    options?: RequestOptions,
  ): Promise<PlanDetailModel> {
    const reply = await CommonHttpUtil.instance.post(
      '/api/user/plan/info',
      { id, with: ['teacherList', 'subjectList'] },
      options,
    );
    return dataAs(reply, PlanDetailModel);
  }

  /** Units of a bought subject with the learner's progress. The order goes under "desc". */
  static async getPlanSubjectMenu(
    planSubjectId: number | null,
    options?: RequestOptions,
  ): Promise<PlanSubjectMenuModel[]> {
    const reply = await CommonHttpUtil.instance.post(
      '/api/user/plan/subjectMenu',
      { plan_subject_id: planSubjectId, desc: { sort: 'asc' } },
      options,
    );
    return dataAsList(reply, PlanSubjectMenuModel);
  }

  /** The same units as a catalogue, for the package detail. */
  static async getSubjectMenuTree(
    planSubjectId: number | null,
    options?: RequestOptions,
  ): Promise<SinglePlanLessonMenuModel[]> {
    const reply = await CommonHttpUtil.instance.post(
      '/api/user/plan/subjectMenu',
      { plan_subject_id: planSubjectId, with: ['plan'] },
      options,
    );
    return dataAsList(reply, SinglePlanLessonMenuModel);
  }

  static async planLessonDetail(
    planLessonId: number | null,
    options?: RequestOptions,
  ): Promise<PlanLessonDetailModel> {
    const reply = await CommonHttpUtil.instance.post(
      '/api/user/plan/lessonInfo',
      { plan_lesson_id: planLessonId, with: ['questionList'] },
      options,
    );
    return dataAs(reply, PlanLessonDetailModel);
  }

  /**
   * Reports how far a lesson has been watched, 0–100, sent as a JSON real (50 goes as 50.0).
   * A position a little past either end is reported as the end; NaN or Infinity is refused
   * before anything is sent.
   */
  static async lessonStudyByMid(
    a: { planLessonId: number | null; studyPercent: number },
    options?: RequestOptions,
  ): Promise<HttpReply> {
    if (!Number.isFinite(a.studyPercent)) {
      throw new RangeError(`study percent must be a finite number, got ${a.studyPercent}`);
    }
    const percent = jsonReal(Math.min(100, Math.max(0, a.studyPercent)));
    return CommonHttpUtil.instance.post(
      '/api/user/plan/lessonStudy',
      { plan_lesson_id: a.planLessonId, study_percent: percent },
      options,
    );
  }

  /** The approved reviews of a package, at most 999, each with its author. */
  static async planUserStarPage(
    planId: number | null,
    options?: RequestOptions,
  ): Promise<SinglePlanUserStarModel[]> {
    return itemsAsList(await postStarPage(planId, options), SinglePlanUserStarModel);
  }

  /**
   * The same reviews, converted one by one: a review that doesn't convert is left out and its
   * error listed in `failures`, so one broken review doesn't hide the others.
   */
  static async planUserStarPageEach(
    planId: number | null,
    options?: RequestOptions,
  ): Promise<EachConverted<SinglePlanUserStarModel>> {
    return itemsEachAsList(await postStarPage(planId, options), SinglePlanUserStarModel);
  }

  /** Records that the lesson was kept for offline viewing. */
  static userLessonDownloadAdd(
    lessonId: number | null,
    options?: RequestOptions,
  ): Promise<HttpReply> {
    return CommonHttpUtil.instance.post(
      '/api/user/userLessonDownload/add',
      { lesson_id: lessonId },
      options,
    );
  }
}

function postStarPage(planId: number | null, options?: RequestOptions): Promise<HttpReply> {
  return CommonHttpUtil.instance.post(
    '/api/user/planStar/page',
    {
      current: 1,
      pageSize: 999,
      filter: { plan_id: planId, verify_status: 1 },
      with: ['user'],
    },
    options,
  );
}
