/*
 * Turns the route's arguments into a registered controller and returns the component that draws
 * it.
 */
import React from 'react';
import type { PageBuilder } from '@/navigation/navigator';
import { registry } from '@/navigation/registry';
import { PaperBegin } from './PaperBegin';
import { readPaperBeginArgs } from './PaperBeginController';
import { RealPaperBeginController } from './RealPaperBeginController';

/** "/question/realPaperBegin": a past paper's facts, sat in exam or practice mode. */
export const RealPaperBegin: PageBuilder = (args) => {
  // Done in the builder, not in the component, so a re-render keeps using the same controller.
  const c = registry.put(RealPaperBeginController, readPaperBeginArgs(args));
  return function RealPaperBeginPage() {
    return <PaperBegin controller={c} title="历年真卷" showYear />;
  };
};
