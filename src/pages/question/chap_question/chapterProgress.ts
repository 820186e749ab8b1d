import type { ChapList } from '@/models/question';

/** What a chapter row shows of the user's progress. */
export interface ChapterProgress {
  /** Only a chapter with questions shows the bar and the figures. */
  shown: boolean;
  /** Questions answered right. */
  right: number;
  /** The chapter's questions; 1 when the server leaves the count out. */
  total: number;
  /** How full the bar is, 0 to 1. */
  share: number;
  /** "r / q". */
  count: string;
  /** "正确率 p%", p with two decimals. */
  accuracy: string;
}

/** The row's figures: right answers against the chapter's question count. */
export function chapterProgress(chapter: ChapList): ChapterProgress {
  const right = chapter.userChap?.rightQty ?? 0;
  const total = chapter.questionQty ?? 1;
  const ratio = total === 0 ? 0 : right / total;
  return {
    shown: total !== 0,
    right,
    total,
    // A server count above the total (or below zero) must not draw outside the track.
    share: Math.min(1, Math.max(0, ratio)),
    count: `${right} / ${total}`,
    accuracy: `正确率 ${(ratio * 100).toFixed(2)}%`,
  };
}
