import { makeObservable, observable, runInAction } from 'mobx';
import { nav } from '@/navigation/navigator';
import { Controller, registry } from '@/navigation/registry';
import { argMap, numberArg } from '@/navigation/routeArgs';
import { HomeController } from '@/pages/universal/home/HomeController';
import type { RequestOptions } from '@/utils/common_http';
import { Loader } from '@/utils/loader';
import { badgeOf, isFree, type PaperBadge, type PaperListItem } from './paperCards';

/** `ProductType` of a question bank: what the order preview sells for a subject not bought. */
const QUESTION_BANK = 3;

export interface PaperListArgs {
  /** The question-bank subject; null when the route carries none (nothing is loaded). */
  id: number | null;
}

export function readPaperListArgs(raw: unknown): PaperListArgs {
  return { id: numberArg(argMap(raw).id) };
}

/** What sets the lists of past and of simulated papers apart. */
export interface PaperListKind<P extends PaperListItem> {
  load(subjectId: number, options: RequestOptions): Promise<P[]>;
  /** The order the cards are shown in. */
  order(papers: P[]): P[];
  /** Log label of a failed load. */
  label: string;
  /** Opens the kind's start page of `paper`. */
  openBegin(paper: P, subjectId: number): void;
}

/**
 * A subject's papers of one kind: loaded once when the page opens (coming back from a start page,
 * an examination or an order keeps the first load's cards), with the subject's purchase deciding
 * the badges and where a tap leads.
 */
export abstract class PaperListController<P extends PaperListItem> extends Controller {
  papers: P[] = [];
  /** The last load failed (the page offers to load again). */
  failed = false;
  private readonly loader: Loader;

  constructor(
    readonly args: PaperListArgs,
    private readonly kind: PaperListKind<P>,
  ) {
    super();
    this.loader = new Loader(kind.label);
    makeObservable(this, { papers: observable.ref, failed: observable });
  }

  get loading(): boolean {
    return this.loader.loading;
  }

  override onInit(): void {
    void this.fetchList();
  }

  override onLeave(): void {
    this.loader.cancel();
  }

  /** Loads again after a failure. */
  reload(): void {
    void this.fetchList();
  }

  protected async fetchList(): Promise<void> {
    const subjectId = this.args.id;
    if (subjectId === null) return;
    runInAction(() => (this.failed = false));
    const outcome = await this.loader.run(
      (signal) => this.kind.load(subjectId, { signal }),
      (papers) => (this.papers = this.kind.order(papers)),
    );
    if (outcome === 'failed') runInAction(() => (this.failed = true));
  }

  /** The subject is bought: the current user's `subject_ids` hold it (no ids: nothing bought). */
  userCanDoQuestion(): boolean {
    const ids = registry.tryFind(HomeController)?.user.subjectIds;
    return ids != null && this.args.id !== null && ids.includes(this.args.id);
  }

  badgeOf(paper: P): PaperBadge {
    return badgeOf(paper.free, this.userCanDoQuestion());
  }

  /** A paid paper of a subject not bought leads to buying the subject; any other to its start page. */
  openPaper(paper: P): void {
    const subjectId = this.args.id ?? 0;
    if (!isFree(paper.free) && !this.userCanDoQuestion()) {
      nav.toNamed('/order/preview', { subjectIds: String(subjectId), type: QUESTION_BANK });
    } else {
      this.kind.openBegin(paper, subjectId);
    }
  }
}
