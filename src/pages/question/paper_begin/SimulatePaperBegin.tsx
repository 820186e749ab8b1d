/*
 * Builds the simulated paper's start page: raw route arguments become a registered controller,
 * which the returned component hands to the shared view.
 */
import React from 'react';
import type { PageBuilder } from '@/navigation/navigator';
import { registry } from '@/navigation/registry';
import { PaperBegin } from './PaperBegin';
import { readPaperBeginArgs } from './PaperBeginController';
import { SimulatePaperBeginController } from './SimulatePaperBeginController';

/** "/question/simulatePaperBegin": a simulated paper's facts, sat in exam or practice mode. */
export const SimulatePaperBegin: PageBuilder = (args) => {
  // Outside the component, so rendering again does not register a second controller.
  const c = registry.put(SimulatePaperBeginController, readPaperBeginArgs(args));
  return function SimulatePaperBeginPage() {
    // Simulated papers are passed on without a year, so the row is left out instead of showing 0.
    return <PaperBegin controller={c} title="模拟试卷" showYear={false} />;
  };
};
