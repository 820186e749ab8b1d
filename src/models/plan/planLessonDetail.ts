import { defineModel, type InferModel, int, list, num, obj, raw, str } from '@/models/json';
import { QuestionModel } from '@/models/question/question';
import { Attach } from './attach';

const PlayerFields = {
  /** Application id at the video service; playing or caching needs it. */
  appId: num('appId'),
  /** File id at the video service; offline copies are keyed by it. */
  fileID: str('fileID'),
  /** Playback signature for the file id. */
  psign: str('psign'),
};
/** The lesson video at the video-on-demand service. */
export const Player = defineModel('PlanLessonDetailModel.Player', PlayerFields);
export type Player = InferModel<typeof PlayerFields>;

const PlanLessonDetailFields = {
  answerTime: raw('answer_time'),
  attach: list('attach', () => Attach),
  cover: str('cover'),
  createdAt: str('created_at'),
  desc: str('desc'),
  /** 1: free trial lesson. */
  free: num('free'),
  id: num('id'),
  /** Saved position, 0–100 of the duration. */
  lastPercent: num('last_percent'),
  open: num('open'),
  paid: num('paid'),
  planId: num('plan_id'),
  planUnitId: num('plan_unit_id'),
  playUrl: str('play_url'),
  player: obj('player', () => Player),
  /** After-lesson exercises, in server order. */
  questionList: list('question_list', () => QuestionModel),
  questionQty: num('question_qty'),
  rightQty: num('right_qty'),
  sort: num('sort'),
  /** 0–100; a number here, a text on the bought package's subjects. */
  studyPercent: num('study_percent'),
  studyTime: str('study_time'),
  title: str('title'),
  updatedAt: str('updated_at'),
  url: str('url'),
  wrongQty: num('wrong_qty'),
  /** Whole seconds: a fractional value fails the conversion. */
  duration: int('duration'),
};

/** One lesson in full; the empty model is "not loaded yet". */
export const PlanLessonDetailModel = defineModel('PlanLessonDetailModel', PlanLessonDetailFields);
export type PlanLessonDetailModel = InferModel<typeof PlanLessonDetailFields>;
