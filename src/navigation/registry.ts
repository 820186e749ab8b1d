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
  /** Runs when the registry removes the controller. */
  onClose(): void {}
}

export type ControllerType<T extends Controller> = new () => T;

interface Entry {
  instance: Controller;
  owner: string | null;
  marked: boolean;
}

export const ROOT_OWNER = null;

export class ControllerRegistry {
  private live = new Map<ControllerType<Controller>, Entry>();
  /** Marked instances replaced by a new registration; still closed with their route. */
  private doomed: Entry[] = [];
  private building: string | null = null;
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

  put<T extends Controller>(type: ControllerType<T>): T {
    const existing = this.live.get(type);
    if (existing && !existing.marked) return existing.instance as T;
    if (existing) this.doomed.push(existing);
    const instance = new type();
    const entry: Entry = { instance, owner: this.building, marked: false };
    this.live.set(type, entry);
    instance.onInit();
    this.afterFrame(() => {
      if (
        this.live.get(type)?.instance === instance ||
        this.doomed.some((d) => d.instance === instance)
      )
        instance.onReady();
    });
    return instance;
  }

  /** The live instance, or undefined when none is registered (or it is marked). */
  tryFind<T extends Controller>(type: ControllerType<T>): T | undefined {
    const e = this.live.get(type);
    return e && !e.marked ? (e.instance as T) : undefined;
  }

  find<T extends Controller>(type: ControllerType<T>): T {
    const c = this.tryFind(type);
    if (!c) throw new Error(`${type.name} is not registered`);
    return c;
  }

  isRegistered(type: ControllerType<Controller>): boolean {
    return this.tryFind(type) !== undefined;
  }

  /** The route left the stack: its controllers count as absent from now on. */
  markRoute(routeKey: string): void {
    for (const e of this.live.values()) if (e.owner === routeKey) e.marked = true;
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
    for (const e of closing) {
      try {
        e.instance.onClose();
      } catch (err) {
        console.error('controller close failed', err);
      }
    }
  }

  /** Closes everything (tests and full restarts). */
  reset(): void {
    const all = [...this.live.values(), ...this.doomed];
    this.live.clear();
    this.doomed = [];
    for (const e of all) e.instance.onClose();
  }
}

export const registry = new ControllerRegistry();
