/*
 * Joins the route "/question/simulatePaper" to the shared paper list: opening it registers a
 * controller built from the route arguments, and the returned component draws that controller's
 * papers with this page's own texts.
 */
import React from 'react';
import type { PageBuilder } from '@/navigation/navigator';
import { registry } from '@/navigation/registry';
import { readPaperListArgs } from './PaperListController';
import { PaperList } from './PaperList';
import { SimulatePaperController } from './SimulatePaperController';

/** "/question/simulatePaper": the simulated papers of a subject. */
export const SimulatePaper: PageBuilder = (args) => {
  const c = registry.put(SimulatePaperController, readPaperListArgs(args));
  return function SimulatePaperPage() {
    return <PaperList controller={c} title="模拟试卷" emptyText="暂无模拟试卷" />;
  };
};
