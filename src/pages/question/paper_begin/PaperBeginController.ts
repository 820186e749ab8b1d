import { nav } from '@/navigation/navigator';
import { Controller, registry } from '@/navigation/registry';
import { argMap, numberArg, textArg } from '@/navigation/routeArgs';
import { isFree } from '@/pages/question/paper_list/paperCards';
import { HomeController } from '@/pages/universal/home/HomeController';

/** What a start page shows, read from the arguments its list passed; defaults for anything missing. */
export interface BeginArgs {
  /** The paper, sent on to the answering page. */
  id: number | null;
  title: string;
  /** Past papers only; 0 when missing. */
  year: number;
  userDidQty: number;
  /** 1: free; a missing value counts as paid. */
  free: number;
  maxScore: string;
  lastScore: string;
  updateTime: string;
  /** The list's subject, for the purchase test. */
  subjectId: number | null;
}

/** A number or a text, as a text; null for anything else. */
function shownArg(value: unknown): string | null {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : null;
  return textArg(value);
}

export function readPaperBeginArgs(raw: unknown): BeginArgs {
  const a = argMap(raw);
  return {
    id: numberArg(a.id),
    title: textArg(a.title) ?? '',
    year: numberArg(a.year) ?? 0,
    userDidQty: numberArg(a.userDidQty) ?? 0,
    free: numberArg(a.free) ?? 0,
    maxScore: shownArg(a.maxScore) ?? '0',
    lastScore: shownArg(a.lastScore) ?? '0',
    updateTime: textArg(a.updateTime) ?? '',
    subjectId: numberArg(a.subjectId),
  };
}

/** The first 16 characters of the update time (date, hours and minutes); a shorter text whole. */
export function shownUpdateTime(text: string): string {
  return Array.from(text).slice(0, 16).join('');
}

/**
 * A past or simulated paper's start page: its facts, and the two ways to sit it, each replacing
 * this page so that going back from the answering page returns to the list.
 */
export abstract class PaperBeginController extends Controller {
  constructor(
    readonly args: BeginArgs,
    private readonly from: 'realPaper' | 'simulate',
  ) {
    super();
  }

  get updateTime(): string {
    return shownUpdateTime(this.args.updateTime);
  }

  /** Free papers may be done by anyone; others once the current user has bought the subject. */
  userCanDoQuestion(): boolean {
    if (isFree(this.args.free)) return true;
    const ids = registry.tryFind(HomeController)?.user.subjectIds;
    const subjectId = this.args.subjectId;
    return ids != null && subjectId !== null && ids.includes(subjectId);
  }

  /** "考试模式". */
  startExam(): void {
    if (!this.userCanDoQuestion()) return;
    const { id, title } = this.args;
    nav.offNamed('/question/examinationMode', { id, title, from: this.from, mode: 1 });
  }

  /** "练习模式". */
  startPractice(): void {
    if (!this.userCanDoQuestion()) return;
    const { id, title } = this.args;
    nav.offNamed('/question/practiceMode', { id, title, from: this.from, mode: 2 });
  }
}
