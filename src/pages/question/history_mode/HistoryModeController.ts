import { action, computed, makeObservable, observable } from 'mobx';
import { QuestionBankAPI } from '@/apis/questionBank';
import type {
  PaperKind,
  SingleUserMockPaperModel,
  SingleUserRealPaperModel,
} from '@/models/question';
import { nav } from '@/navigation/navigator';
import { Controller } from '@/navigation/registry';
import { argMap, numberArg } from '@/navigation/routeArgs';
import type { RequestOptions } from '@/utils/common_http';
import { Loader } from '@/utils/loader';

export interface HistoryModeArgs {
  /** The question-bank subject whose records are listed; null: nothing is loaded. */
  subjectId: number | null;
}

export function readHistoryModeArgs(raw: unknown): HistoryModeArgs {
  return { subjectId: numberArg(argMap(raw).subjectId) };
}

export const HISTORY_TABS = ['历史真题', '模拟试卷', '随机组卷'] as const;

/**
 * What a tab shows: the placeholder while its records load (or before its first load), a failure
 * when it has never received any, "暂无记录" for a subject without records, or the records.
 */
export type TabState = 'loading' | 'failed' | 'empty' | 'list';

/**
 * The records of one tab with a load of their own: its own flag, and only its latest reply fills
 * it, so a slow reply of one tab neither clears another's placeholder nor overwrites a newer list.
 */
export class RecordTab<R> {
  records: readonly R[] = [];
  /** A load was started (by showing the tab or tapping its title). */
  started = false;
  /** The latest load failed; a list received earlier stays on screen. */
  failed = false;
  private readonly loader: Loader;

  constructor(
    readonly kind: PaperKind,
    private readonly request: (subjectId: number, options: RequestOptions) => Promise<R[]>,
    label: string,
    /** The page's subject; without one the tab never loads and shows "暂无记录". */
    private readonly subjectId: number | null,
  ) {
    this.loader = new Loader(label);
    makeObservable(this, {
      records: observable.ref,
      started: observable,
      failed: observable,
      state: computed,
      fetch: action,
    });
  }

  get state(): TabState {
    if (this.loader.loading) return 'loading';
    // Not shown yet: it loads once it is, so "暂无记录" would speak too soon.
    if (!this.started) return this.subjectId === null ? 'empty' : 'loading';
    if (this.records.length > 0) return 'list';
    return this.failed ? 'failed' : 'empty';
  }

  /** Loads the page's subject; nothing without one. */
  load(): void {
    if (this.subjectId !== null) void this.fetch(this.subjectId);
  }

  async fetch(subjectId: number): Promise<void> {
    this.started = true;
    this.failed = false;
    const outcome = await this.loader.run(
      (signal) => this.request(subjectId, { signal }),
      (records) => (this.records = records),
    );
    if (outcome === 'failed') action(() => (this.failed = true))();
  }

  cancel(): void {
    this.loader.cancel();
  }
}

/**
 * "做题记录": the user's records of one subject in three tabs (past, simulated and random papers).
 * Each tab loads the first time it is shown, by a tap on its title or by a swipe, and again on
 * every tap of its title; a record opens its read-only review.
 */
export class HistoryModeController extends Controller {
  readonly tabs = HISTORY_TABS;
  /** The tab on screen; the tab bar and the swipeable views both follow it. */
  tabIndex = 0;
  readonly real: RecordTab<SingleUserRealPaperModel>;
  readonly simulate: RecordTab<SingleUserRealPaperModel>;
  readonly random: RecordTab<SingleUserMockPaperModel>;

  constructor(readonly args: HistoryModeArgs) {
    super();
    const { subjectId } = args;
    this.real = new RecordTab(
      'realPaper',
      (id, o) => QuestionBankAPI.userRealPaperAll(id, o),
      '获取历年真题做题记录：',
      subjectId,
    );
    this.simulate = new RecordTab(
      'simulate',
      (id, o) => QuestionBankAPI.userSimuPaperAll(id, o),
      '获取模拟试卷做题记录：',
      subjectId,
    );
    this.random = new RecordTab(
      'random',
      (id, o) => QuestionBankAPI.userMockPaperAll(id, o),
      '获取随机组卷做题记录：',
      subjectId,
    );
    makeObservable(this, { tabIndex: observable, changeIndex: action, tabShown: action });
  }

  /** The tabs in tab-bar order. */
  get recordTabs(): readonly [
    RecordTab<SingleUserRealPaperModel>,
    RecordTab<SingleUserRealPaperModel>,
    RecordTab<SingleUserMockPaperModel>,
  ] {
    return [this.real, this.simulate, this.random];
  }

  get userRealPaperList(): readonly SingleUserRealPaperModel[] {
    return this.real.records;
  }

  get userSimuPaperList(): readonly SingleUserRealPaperModel[] {
    return this.simulate.records;
  }

  get userMockPaperList(): readonly SingleUserMockPaperModel[] {
    return this.random.records;
  }

  override onInit(): void {
    this.tabShown(0);
  }

  override onLeave(): void {
    this.recordTabs.forEach((t) => t.cancel());
  }

  /** A tap on a tab's title, the selected one included: shows the tab and reloads it. */
  changeIndex(index: number): void {
    const tab = this.recordTabs[index];
    if (!tab) return;
    this.tabIndex = index;
    tab.load();
  }

  /** A tab came on screen (a swipe, or the tap's own move): loaded the first time only. */
  tabShown(index: number): void {
    const tab = this.recordTabs[index];
    if (!tab) return;
    this.tabIndex = index;
    if (!tab.started) tab.load();
  }

  fetchUserRealPaperList(subjectId: number): Promise<void> {
    return this.real.fetch(subjectId);
  }

  fetchUserSimuPaperList(subjectId: number): Promise<void> {
    return this.simulate.fetch(subjectId);
  }

  fetchUserMockPaperList(subjectId: number): Promise<void> {
    return this.random.fetch(subjectId);
  }

  /** A past or simulated paper's record: its review, titled with the paper's title. */
  openPaperRecord(kind: 'realPaper' | 'simulate', record: SingleUserRealPaperModel): void {
    nav.toNamed('/question/historyMode/detail', {
      id: record.id ?? null,
      from: kind,
      title: record.title ?? null,
    });
  }

  /** A random paper's record: its review, titled with the subject's title. */
  openRandomRecord(record: SingleUserMockPaperModel): void {
    nav.toNamed('/question/historyMode/detail', {
      id: record.id ?? null,
      from: 'random',
      title: record.subject?.title ?? '',
    });
  }
}
