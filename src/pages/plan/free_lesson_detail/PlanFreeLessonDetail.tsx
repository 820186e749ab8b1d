/*
 * Builds the trial lesson page by registering its controller when the route is built, then handing
 * it to the shared player screen with a fixed title.
 */
import React from 'react';
import { type PageBuilder } from '@/navigation/navigator';
import { registry } from '@/navigation/registry';
import { LessonPlayerScreen } from '@/pages/plan/lesson_player/LessonPlayerScreen';
import {
  PlanFreeLessonDetailController,
  readPlanFreeLessonDetailArgs,
} from './PlanFreeLessonDetailController';

export const PlanFreeLessonDetail: PageBuilder = (args) => {
  const c = registry.put(PlanFreeLessonDetailController, readPlanFreeLessonDetailArgs(args));
  return function PlanFreeLessonDetailPage() {
    return <LessonPlayerScreen c={c} title="试听课程" />;
  };
};
