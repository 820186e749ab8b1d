import { action, makeObservable, observable } from 'mobx';
import type { ComponentType } from 'react';
import { logger } from '@/platform/logger';
import { isLazyPage, type LazyPage, type PageBuilder, type PageSource } from './lazyPage';
import { lookup } from './lookup';
import { registry as defaultRegistry, type ControllerRegistry } from './registry';
import type { RouteArgsParam, RouteName } from './routeArgs';

export type { LazyPage, PageBuilder, PageSource } from './lazyPage';

export interface RouteDef {
  name: string;
  /** The page's builder, or a `lazyPage` whose module is loaded when the route first opens. */
  build: PageSource;
}

export type EntryKind = 'page' | 'dialog' | 'sheet';

/** How a page is opened: over the top, in place of the top-most route, or on a cleared stack. */
export type NavMode = 'push' | 'replace' | 'clear';

/** A page's build: its module loading (or its builder about to run), built, or failed. */
export type PageState =
  | { readonly status: 'loading' }
  | { readonly status: 'ready'; readonly view: ComponentType }
  | { readonly status: 'failed'; readonly error: unknown };

/** The observable build state of one page entry; the entry body draws it. */
export class PageSlot {
  state: PageState = { status: 'loading' };

  constructor(readonly source: PageSource) {
    makeObservable(this, { state: observable.ref });
  }
}

export interface StackEntry {
  readonly key: string;
  readonly name: string;
  readonly kind: EntryKind;
  /**
   * The arguments the route was opened with, exactly as the caller passed them. Only the page's
   * builder reads them (through its reader); a controller gets what the reader made of them.
   */
  readonly args: unknown;
  /** The view; a page's is what its builder returned, and draws nothing until it is built. */
  readonly view: ComponentType;
  /** A page's build state; absent for dialogs and sheets. */
  readonly page?: PageSlot;
  /** Dialogs and sheets: tapping outside closes them. */
  readonly dismissible: boolean;
  /** Back button / Escape: return false to refuse closing. */
  readonly willPop?: () => boolean;
  /** Stays above routes opened later (a required update must not be covered or replaced). */
  readonly keepOnTop?: boolean;
}

export interface OverlayOptions {
  name?: string;
  dismissible?: boolean;
  willPop?: () => boolean;
  args?: unknown;
  keepOnTop?: boolean;
}

let seq = 0;
const nextKey = () => `r${++seq}`;
const NOTHING: ComponentType = () => null;

function pageEntry(key: string, name: string, args: unknown, slot: PageSlot): StackEntry {
  return {
    key,
    name,
    kind: 'page',
    args,
    page: slot,
    dismissible: false,
    get view() {
      const s = slot.state;
      return s.status === 'ready' ? s.view : NOTHING;
    },
  };
}

/**
 * The navigation stack with its bookkeeping of the current and previous route names. Pure model:
 * views observe `stack`. Every operation updates the names, the stack and the registry at once;
 * a page whose module is not loaded yet goes on the stack at once too and is built when its
 * module arrives (normally it has been prefetched, and is built at once like any other).
 */
export class Navigator {
  stack: StackEntry[] = [];
  current = '';
  previous = '';
  private routes: readonly RouteDef[] = [];
  private loads = new Set<Promise<void>>();
  /** How a removed route is disposed once its view has gone; tests run it at once. */
  scheduleDispose: (fn: () => void) => void = (fn) => setTimeout(fn, 400);

  constructor(private readonly registry: ControllerRegistry = defaultRegistry) {
    makeObservable<Navigator, 'pushBuilt' | 'build' | 'fail'>(this, {
      stack: observable.shallow,
      current: observable,
      previous: observable,
      // Every stack change is one action, so observers never see a half-done navigation.
      pushBuilt: action,
      build: action,
      fail: action,
      openOverlay: action,
      back: action,
      removeRoute: action,
      closeOverlay: action,
    });
  }

  setRoutes(routes: readonly RouteDef[]): void {
    this.routes = routes;
  }

  resolve(name: string): RouteDef | undefined {
    return lookup(this.routes, name);
  }

  get top(): StackEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** Whether nothing covers the entry: no page, dialog or sheet above it (observable). */
  isOnTop(entry: StackEntry): boolean {
    return this.top === entry;
  }

  /** Where new routes go: below any route that keeps itself on top. */
  private get insertAt(): number {
    let i = this.stack.length;
    while (i > 0 && this.stack[i - 1].keepOnTop) i--;
    return i;
  }

  /** The route a new route is opened over (the top-most, unless something keeps itself on top). */
  private get under(): StackEntry | undefined {
    return this.stack[this.insertAt - 1];
  }

  /** Open a page by name, with the arguments its route takes. */
  toNamed<N extends RouteName>(name: N, ...args: RouteArgsParam<N>): void {
    this.open(name, args[0], 'push');
  }

  /** Replace the top-most route (whatever it is, a dialog included) by a page. */
  offNamed<N extends RouteName>(name: N, ...args: RouteArgsParam<N>): void {
    this.open(name, args[0], 'replace');
  }

  /** Clear the stack and open a page. */
  offAllNamed<N extends RouteName>(name: N, ...args: RouteArgsParam<N>): void {
    this.open(name, args[0], 'clear');
  }

  /**
   * Open a route whose name is known only at run time (a link from the server). Nothing is
   * checked at compile time: the name must be a path, and the page's reader takes the arguments
   * as untrusted input. Returns whether a page was opened.
   */
  openDynamic(name: unknown, args?: unknown, mode: NavMode = 'push'): boolean {
    if (typeof name !== 'string' || !name.startsWith('/')) {
      logger.debug('无效的页面地址：', String(name));
      return false;
    }
    return this.open(name, args, mode);
  }

  private open(name: string, args: unknown, mode: NavMode): boolean {
    const def = this.resolve(name);
    if (!def) {
      console.error(`no route for ${name}`);
      return false;
    }
    this.pushBuilt(name, args, def.build, mode);
    return true;
  }

  /**
   * Open a page that has no route name; it is named "/" + its type name, and opening it is
   * skipped when the current route already has that name. `page` is its builder, or the name of
   * a route whose page it is (so the caller needn't import the page).
   */
  toUnnamed(
    typeName: string,
    page: PageSource | RouteName,
    mode: 'push' | 'replace' = 'push',
    args?: unknown,
  ): void {
    const name = '/' + typeName;
    if (this.current === name) return;
    const source = typeof page === 'string' ? this.resolve(page)?.build : page;
    if (!source) {
      console.error(`no route for ${String(page)}`);
      return;
    }
    this.pushBuilt(name, args, source, mode);
  }

  /** Dialogs, sheets and other non-page routes sit on the same stack. */
  openOverlay(
    kind: 'dialog' | 'sheet',
    view: ComponentType,
    opts: OverlayOptions = {},
  ): StackEntry {
    const entry: StackEntry = {
      key: nextKey(),
      name: opts.name ?? '',
      kind,
      args: opts.args,
      view,
      dismissible: opts.dismissible ?? true,
      willPop: opts.willPop,
      keepOnTop: opts.keepOnTop,
    };
    this.commitPush(entry, 'overlay');
    this.settleTop();
    return entry;
  }

  private pushBuilt(name: string, args: unknown, source: PageSource, mode: NavMode): void {
    if (mode === 'clear') {
      // Every removal sets the previous name; the last one removed is the bottom route.
      while (this.stack.length) this.commitRemove(this.stack[this.stack.length - 1]);
    }
    const key = nextKey();
    const replaced = mode === 'replace' ? this.under : undefined;
    // The replaced route's controllers count as gone before the new page registers its own.
    if (replaced) this.registry.markRoute(replaced.key);
    // The bookkeeping is updated before the page is built, so its controllers see the new names.
    this.setNames(
      name,
      mode === 'replace' ? (replaced?.name ?? this.previous) : (this.under?.name ?? this.previous),
    );
    const slot = new PageSlot(source);
    const entry = pageEntry(key, name, args, slot);
    const builder = isLazyPage(source) ? source.builder : source;
    if (builder) this.build(entry, builder);
    if (replaced) this.detach(replaced);
    this.commitPush(entry, 'page');
    if (!builder) this.load(entry, source as LazyPage);
    this.settleTop();
  }

  /** Runs the page's builder (its reader and controller registrations) for its route. */
  private build(entry: StackEntry, builder: PageBuilder): void {
    const slot = entry.page!;
    try {
      const view = this.registry.buildingRoute(entry.key, () => builder(entry.args));
      slot.state = { status: 'ready', view };
    } catch (error) {
      // The page shows the failure view in its place, with a retry; the stack stays as it is.
      logger.error(`页面构建失败(${entry.name})：`, error);
      slot.state = { status: 'failed', error };
    }
  }

  private fail(entry: StackEntry, error: unknown): void {
    logger.error(`页面加载失败(${entry.name})：`, error);
    entry.page!.state = { status: 'failed', error };
  }

  private load(entry: StackEntry, source: LazyPage): void {
    const done = source.load().then(
      (builder) => {
        // A page closed while it loaded is not built: nothing may register for a gone route.
        if (this.stack.includes(entry)) this.build(entry, builder);
      },
      (error: unknown) => {
        if (this.stack.includes(entry)) this.fail(entry, error);
      },
    );
    this.loads.add(done);
    void done.finally(() => this.loads.delete(done));
  }

  /** Builds a page whose load or build failed again (the failure view's retry). */
  retry(entry: StackEntry): void {
    const slot = entry.page;
    if (!slot || slot.state.status !== 'failed' || !this.stack.includes(entry)) return;
    const source = slot.source;
    const builder = isLazyPage(source) ? source.builder : source;
    if (builder) {
      this.build(entry, builder);
      return;
    }
    action(() => (slot.state = { status: 'loading' }))();
    this.load(entry, source as LazyPage);
  }

  /** Resolves once no page on the stack is waiting for its module (tests await it). */
  async whenLoaded(): Promise<void> {
    while (this.loads.size) await Promise.all([...this.loads]);
  }

  /**
   * Loads the modules of every route not loaded yet, one after another, each after `pace`
   * resolves (the app waits for an idle moment), so that opening a page normally never waits.
   */
  async prefetch(pace: () => Promise<void> = () => Promise.resolve()): Promise<void> {
    for (const def of this.routes) {
      const source = def.build;
      if (!isLazyPage(source) || source.builder) continue;
      await pace();
      // A failed prefetch is tried again when the route is opened.
      await source.load().catch((e: unknown) => logger.debug('页面预加载失败：', def.name, e));
    }
  }

  private setNames(current: string, previous: string): void {
    this.current = current;
    this.previous = previous;
  }

  private commitPush(entry: StackEntry, how: 'page' | 'overlay'): void {
    const at = entry.keepOnTop ? this.stack.length : this.insertAt;
    if (how === 'overlay') this.previous = this.stack[at - 1]?.name ?? this.previous;
    this.stack = [...this.stack.slice(0, at), entry, ...this.stack.slice(at)];
  }

  /** Take a route off the stack without touching the names (replacement). */
  private detach(entry: StackEntry): void {
    this.stack = this.stack.filter((e) => e !== entry);
    this.afterRemoval(entry);
  }

  private commitRemove(entry: StackEntry): void {
    this.stack = this.stack.filter((e) => e !== entry);
    this.previous = entry.name;
    this.afterRemoval(entry);
  }

  /** Its controllers leave at once; they are closed once its view has gone. */
  private afterRemoval(entry: StackEntry): void {
    this.registry.markRoute(entry.key);
    this.scheduleDispose(() => this.registry.disposeRoute(entry.key));
  }

  /** Tells the registry which route is on top now, for its controllers' focus hooks. */
  private settleTop(): void {
    this.registry.changeTop(this.top?.key ?? null);
  }

  /** Close the top-most route. Does nothing when only one route is left. */
  back(): void {
    if (this.stack.length <= 1) return;
    const popped = this.stack[this.stack.length - 1];
    this.stack = this.stack.slice(0, -1);
    this.afterRemoval(popped);
    const below = this.top;
    if (popped.kind === 'page' && below?.kind === 'page') {
      this.current = below.name;
      this.previous = below.name;
    }
    this.settleTop();
  }

  /** Take a route out of the stack wherever it is; the current name stays. */
  removeRoute(entry: StackEntry): void {
    if (!this.stack.includes(entry)) return;
    this.commitRemove(entry);
    this.settleTop();
  }

  /** Close a dialog or sheet from inside it (its buttons), whether or not it is on top. */
  closeOverlay(entry: StackEntry): void {
    if (entry === this.top) this.back();
    else if (this.stack.includes(entry)) {
      this.detach(entry);
      this.settleTop();
    }
  }

  /**
   * The system back action (Android back, Escape on web). Returns true when it was handled here;
   * false means the app should leave (a single route left).
   */
  handleBack(): boolean {
    const top = this.top;
    if (!top) return false;
    if (top.willPop && !top.willPop()) return true;
    if (this.stack.length <= 1) return false;
    this.back();
    return true;
  }

  /** Tap outside a dialog or sheet. */
  dismissOverlay(entry: StackEntry): void {
    if (entry.dismissible && entry === this.top) this.back();
  }

  /** Test support. */
  resetForTests(): void {
    this.stack = [];
    this.current = '';
    this.previous = '';
    this.loads.clear();
    this.settleTop();
  }
}

export const nav = new Navigator();
