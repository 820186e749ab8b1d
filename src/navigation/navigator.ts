import { action, makeObservable, observable } from 'mobx';
import type { ComponentType } from 'react';
import { lookup } from './lookup';
import { registry as defaultRegistry, type ControllerRegistry } from './registry';

/** A route's arguments: by convention a string-keyed map; two order routes take a bare id. */
export type RouteArgs = unknown;
export type ArgMap = Record<string, unknown>;

/** A page builder runs at navigation time (registering controllers) and returns the view. */
export type PageBuilder = () => ComponentType;

export interface RouteDef {
  name: string;
  build: PageBuilder;
}

export type EntryKind = 'page' | 'dialog' | 'sheet';

export interface StackEntry {
  readonly key: string;
  readonly name: string;
  readonly kind: EntryKind;
  readonly args: RouteArgs;
  readonly view: ComponentType;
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
  args?: RouteArgs;
  keepOnTop?: boolean;
}

let seq = 0;
const nextKey = () => `r${++seq}`;

/**
 * The navigation stack with its bookkeeping of the current and previous route names. Pure model:
 * views observe `stack`, and every operation builds the new page before it is shown.
 */
export class Navigator {
  stack: StackEntry[] = [];
  current = '';
  previous = '';
  private routes: readonly RouteDef[] = [];
  private building: RouteArgs = undefined;
  private isBuilding = false;
  /** How a removed route is disposed once its view has gone; tests run it at once. */
  scheduleDispose: (fn: () => void) => void = (fn) => setTimeout(fn, 400);

  constructor(private readonly registry: ControllerRegistry = defaultRegistry) {
    makeObservable<Navigator, 'pushBuilt'>(this, {
      stack: observable.shallow,
      current: observable,
      previous: observable,
      // Every stack change is one action, so observers never see a half-done navigation.
      pushBuilt: action,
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

  /** The arguments of the route being built, else of the top-most route. */
  get arguments(): RouteArgs {
    if (this.isBuilding) return this.building;
    return this.stack.length ? this.stack[this.stack.length - 1].args : undefined;
  }

  /** `arguments` as a map; an empty map when they aren't one. */
  get argMap(): ArgMap {
    const a = this.arguments;
    return a && typeof a === 'object' && !Array.isArray(a) ? (a as ArgMap) : {};
  }

  get top(): StackEntry | undefined {
    return this.stack[this.stack.length - 1];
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

  /** Open a page by name. */
  toNamed(name: string, args?: RouteArgs): void {
    const def = this.resolve(name);
    if (!def) {
      console.error(`no route for ${name}`);
      return;
    }
    this.pushBuilt(name, args, def.build, 'push');
  }

  /** Replace the top-most route (whatever it is, a dialog included) by a page. */
  offNamed(name: string, args?: RouteArgs): void {
    const def = this.resolve(name);
    if (!def) {
      console.error(`no route for ${name}`);
      return;
    }
    this.pushBuilt(name, args, def.build, 'replace');
  }

  /** Clear the stack and open a page. */
  offAllNamed(name: string, args?: RouteArgs): void {
    const def = this.resolve(name);
    if (!def) {
      console.error(`no route for ${name}`);
      return;
    }
    this.pushBuilt(name, args, def.build, 'clear');
  }

  /**
   * Open a page that has no route name; it is named "/" + its type name, and opening it is
   * skipped when the current route already has that name.
   */
  toUnnamed(
    typeName: string,
    build: PageBuilder,
    mode: 'push' | 'replace' = 'push',
    args?: RouteArgs,
  ): void {
    const name = '/' + typeName;
    if (this.current === name) return;
    this.pushBuilt(name, args, build, mode);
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
    return entry;
  }

  private pushBuilt(
    name: string,
    args: RouteArgs,
    build: PageBuilder,
    mode: 'push' | 'replace' | 'clear',
  ): void {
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
    const outerBuilding = this.building;
    const outerFlag = this.isBuilding;
    this.building = args;
    this.isBuilding = true;
    let view: ComponentType;
    try {
      view = this.registry.buildingRoute(key, build);
    } finally {
      this.building = outerBuilding;
      this.isBuilding = outerFlag;
    }
    const entry: StackEntry = { key, name, kind: 'page', args, view, dismissible: false };
    if (replaced) this.detach(replaced);
    this.commitPush(entry, 'page');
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

  private afterRemoval(entry: StackEntry): void {
    this.registry.markRoute(entry.key);
    this.scheduleDispose(() => this.registry.disposeRoute(entry.key));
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
  }

  /** Take a route out of the stack wherever it is; the current name stays. */
  removeRoute(entry: StackEntry): void {
    if (!this.stack.includes(entry)) return;
    this.commitRemove(entry);
  }

  /** Close a dialog or sheet from inside it (its buttons), whether or not it is on top. */
  closeOverlay(entry: StackEntry): void {
    if (entry === this.top) this.back();
    else if (this.stack.includes(entry)) this.detach(entry);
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
  }
}

export const nav = new Navigator();
