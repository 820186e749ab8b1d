import { makeObservable, observable, reaction, type IReactionDisposer } from 'mobx';
import { Controller } from '@/navigation/registry';
import type { BottomNavTab } from '@/pages/universal/main/BottomNavController';
import { Loader } from '@/utils/loader';
import { degreeIdOf, findShell, type Shell } from '@/pages/universal/main/shell';

/**
 * A root tab that reloads when its own tab becomes current and whenever the category changes,
 * with the category's id (a category without one loads nothing). Subscribing in the start hook
 * keeps the observers in the order the root page builds its tabs.
 */
export abstract class TabController extends Controller {
  readonly shell: Shell = findShell();
  private disposers: IReactionDisposer[] = [];

  protected abstract readonly tab: BottomNavTab;

  /** What the tab loads for the selected category. */
  protected abstract reload(degreeId: number): void;

  /** Whether the tab may load at all right now; every tab but the study tab always may. */
  protected mayReload(): boolean {
    return true;
  }

  onInit(): void {
    this.disposers.push(
      reaction(
        () => this.shell.currentIndex,
        (index) => {
          if (index === this.tab) this.reloadSelected();
        },
      ),
      reaction(
        () => this.shell.degree,
        () => this.reloadSelected(),
      ),
    );
  }

  onClose(): void {
    for (const dispose of this.disposers) dispose();
    this.disposers = [];
  }

  private reloadSelected(): void {
    if (!this.mayReload()) return;
    const id = degreeIdOf(this.shell);
    if (id !== null) this.reload(id);
  }
}

/**
 * A tab that shows one list for the selected category. Only the reply of the latest request
 * writes it; a failure is logged under `failLabel` and the list keeps what it held.
 */
export abstract class TabListController<T> extends TabController {
  planList: T[] = [];
  private readonly loader: Loader;

  constructor(failLabel: string) {
    super();
    this.loader = new Loader(failLabel);
    makeObservable(this, { planList: observable.ref });
  }

  onClose(): void {
    super.onClose();
    this.loader.cancel();
  }

  protected async loadList(request: (signal: AbortSignal) => Promise<T[]>): Promise<void> {
    await this.loader.run(request, (list) => (this.planList = list));
  }
}
