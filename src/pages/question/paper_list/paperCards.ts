import type { PaperBeginArgs } from '@/navigation/routeArgs';

/** What a paper card and its start page read of a past or simulated paper. */
export interface PaperListItem {
  id: number | null;
  title: string | null;
  /** 1: free; anything else, or nothing, is paid. */
  free: number | null;
  maxScore: string | null;
  userDidQty: number | null;
  updatedAt: string | null;
  userLastLog: { userScore: string | null } | null;
  /** Past papers only. */
  year?: number | null;
}

/** The price badge of a card: none for a bought subject. */
export type PaperBadge = 'free' | 'paid' | null;

export const isFree = (free: unknown): boolean => free === 1;

export function badgeOf(free: number | null, bought: boolean): PaperBadge {
  if (bought) return null;
  return isFree(free) ? 'free' : 'paid';
}

export const BADGE_TEXT: Record<'free' | 'paid', string> = { free: '免费', paid: '收费' };

/** Free papers first, then the others, each group in the server's order. */
export function freeFirst<P extends { free: number | null }>(papers: readonly P[]): P[] {
  return [...papers.filter((p) => isFree(p.free)), ...papers.filter((p) => !isFree(p.free))];
}

/** The last attempt's score, 0 when there is none or it has no score. */
export function lastScoreOf(paper: PaperListItem): string | number {
  return paper.userLastLog?.userScore ?? 0;
}

/** The three figures under a card's title. */
export function cardFigures(paper: PaperListItem): [string, string, string] {
  return [
    `总分：${paper.maxScore ?? 0}分`,
    `上次得分：${lastScoreOf(paper)}分`,
    `参与：${paper.userDidQty ?? 0}次`,
  ];
}

/** What a list hands the start page of the tapped paper. */
export function beginArgsOf(paper: PaperListItem, subjectId: number): PaperBeginArgs {
  return {
    id: paper.id,
    title: paper.title,
    userDidQty: paper.userDidQty ?? 0,
    free: paper.free,
    maxScore: paper.maxScore,
    lastScore: lastScoreOf(paper),
    updateTime: paper.updatedAt ?? '',
    subjectId,
  };
}
