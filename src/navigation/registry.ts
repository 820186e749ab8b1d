/**
 * The controller registry: one live instance per controller type, owned by the route that was
 * being built when it was first registered. Removing that route marks its controllers (they count
 * as absent for new registrations at once); disposing the route closes them.
 */
export abstract class Controller {
  /** Runs at registration, before the page is first built. */
  onInit(): void {}
  /** Runs after the next frame has been drawn. */
  onReady(): void {}
  /**
   * The owning route came on top of the stack: when its page is first shown, and again each time
   * what covered it (a page, dialog or sheet) is gone. Resume what `onBlur` paused here.
   */
  onFocus(): void {}
  /** The owning route was covered by a page, dialog or sheet. Pause playing, counting, polling. */
  onBlur(): void {}
  /**
   * The owning route was removed from the stack or replaced: runs at once, in place of `onBlur`.
   * Stop players and timers here; `onClose` follows only once the route's view has gone.
   */
  onLeave(): void {}
  /** Runs when the registry removes the controller. */
  onClose(): void {}
}

/** A controller class; `A` is what its constructor takes (a page's: its read route arguments). */
export type ControllerType<T extends Controller = Controller, A extends unknown[] = []> = new (
  ...args: A
) => T;

/** Any controller class, whatever its constructor takes: what lookups go by. */
export type AnyControllerType<T extends Controller = Controller> = new (...args: never[]) => T;

interface Entry {
  instance: Controller;
  owner: string | null;
  marked: boolean;
}

export const ROOT_OWNER = null;

export class ControllerRegistry {
  private live = new Map<AnyControllerType, Entry>();
  /** Marked instances replaced by a new registration; still closed with their route. */
  private doomed: Entry[] = [];
  private building: string | null = null;
  /** The route on top of the navigation stack, as the navigator last reported it. */
  private topRoute: string | null = null;
  /** How "after the next frame" is scheduled; tests make it synchronous. */
  afterFrame: (fn: () => void) => void = (fn) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(fn, 0));
    else setTimeout(fn, 16);
  };

  /** Runs `build` with `routeKey` as the owner of controllers first registered inside it. */
  buildingRoute<T>(routeKey: string | null, build: () => T): T {
    const outer = this.building;
    this.building = routeKey;
    try {
      return build();
    } finally {
      this.building = outer;
    }
  }

  /**
   * Runs `build` after the next frame as part of the route being built now: the controllers it
   * first registers belong to that route, as if they had been registered while it was built.
   */
  afterFrameInRoute(build: () => void): void {
    const owner = this.building;
    this.afterFrame(() => this.buildingRoute(owner, build));
  }

  /**
   * The registered instance of `type`, or a new one made with `args` (a page's controller takes
   * its route's arguments, as the page's reader gave them). An instance already registered is
   * kept, and `args` are then not used.
   */
  put<T extends Controller, A extends unknown[]>(type: ControllerType<T, A>, ...args: A): T {
    const key = type as unknown as AnyControllerType;
    const existing = this.live.get(key);
    if (existing && !existing.marked) return existing.instance as T;
    if (existing) this.doomed.push(existing);
    const instance = new type(...args);
    const entry: Entry = { instance, owner: this.building, marked: false };
    this.live.set(key, entry);
    instance.onInit();
    // Registered into the route on top (a page built after its module loaded, a controller added
    // by a tap): it is on top from the start.
    if (entry.owner !== null && entry.owner === this.topRoute && !entry.marked) {
      this.run(entry, 'onFocus');
    }
    this.afterFrame(() => {
      if (
        this.live.get(key)?.instance === instance ||
        this.doomed.some((d) => d.instance === instance)
      )
        instance.onReady();
    });
    return instance;
  }

  /** The live instance, or undefined when none is registered (or it is marked). */
  tryFind<T extends Controller>(type: AnyControllerType<T>): T | undefined {
    const e = this.live.get(type);
    return e && !e.marked ? (e.instance as T) : undefined;
  }

  find<T extends Controller>(type: AnyControllerType<T>): T {
    const c = this.tryFind(type);
    if (!c) throw new Error(`${type.name} is not registered`);
    return c;
  }

  isRegistered(type: AnyControllerType): boolean {
    return this.tryFind(type) !== undefined;
  }

  /** The route left the stack: its controllers count as absent from now on, and leave at once. */
  markRoute(routeKey: string): void {
    const leaving: Entry[] = [];
    for (const e of this.live.values()) {
      if (e.owner === routeKey && !e.marked) {
        e.marked = true;
        leaving.push(e);
      }
    }
    for (const e of leaving) this.run(e, 'onLeave');
  }

  /**
   * The navigator's report of a new route on top: the one that was on top is covered (unless it
   * has left), the new one's controllers are focused.
   */
  changeTop(routeKey: string | null): void {
    const before = this.topRoute;
    if (before === routeKey) return;
    this.topRoute = routeKey;
    const owned = (key: string | null) =>
      key === null ? [] : [...this.live.values()].filter((e) => e.owner === key && !e.marked);
    for (const e of owned(before)) this.run(e, 'onBlur');
    for (const e of owned(routeKey)) {
      // A hook above may have moved the top on again.
      if (this.topRoute !== routeKey) break;
      this.run(e, 'onFocus');
    }
  }

  /** The route's view is gone: close and drop its marked controllers. */
  disposeRoute(routeKey: string): void {
    const closing: Entry[] = [];
    for (const [type, e] of this.live) {
      if (e.owner === routeKey && e.marked) {
        this.live.delete(type);
        closing.push(e);
      }
    }
    this.doomed = this.doomed.filter((e) => {
      if (e.owner === routeKey) {
        closing.push(e);
        return false;
      }
      return true;
    });
    for (const e of closing) this.run(e, 'onClose');
  }

  private run(e: Entry, hook: 'onFocus' | 'onBlur' | 'onLeave' | 'onClose'): void {
    try {
      e.instance[hook]();
    } catch (err) {
      // One controller's failing hook must not keep the others of its route from theirs.
      console.error(`controller ${hook} failed`, err);
    }
  }

  /** Closes everything (tests and full restarts). */
  reset(): void {
    const all = [...this.live.values(), ...this.doomed];
    this.live.clear();
    this.doomed = [];
    this.topRoute = null;
    for (const e of all) e.instance.onClose();
  }
}

export const registry = new ControllerRegistry();
