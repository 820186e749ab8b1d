import {
  LessonPlayerController,
  type LessonArgs,
} from '@/pages/plan/lesson_player/LessonPlayerController';

export { readLessonArgs as readPlanFreeLessonDetailArgs } from '@/pages/plan/lesson_player/LessonPlayerController';
export type PlanFreeLessonDetailArgs = LessonArgs;

/**
 * A trial lesson of a package not bought: the shared player, always online, from the start,
 * and nothing reported to the server.
 */
export class PlanFreeLessonDetailController extends LessonPlayerController {}
