/*
 * Connects the past-paper route to its controller and to the shared list view.
 */
import React from 'react';
import type { PageBuilder } from '@/navigation/navigator';
import { registry } from '@/navigation/registry';
import { readPaperListArgs } from './PaperListController';
import { PaperList } from './PaperList';
import { RealPaperController } from './RealPaperController';

/** "/question/realPaper": the past papers of a subject. */
export const RealPaper: PageBuilder = (args) => {
  // Registered once per build, so re-rendering the page keeps the loaded papers.
  const c = registry.put(RealPaperController, readPaperListArgs(args));
  return function RealPaperPage() {
    return <PaperList controller={c} title="历年真卷" emptyText="暂无历史真卷" />;
  };
};
