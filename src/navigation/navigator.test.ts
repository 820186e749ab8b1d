import { reaction } from 'mobx';
import { expectErrorLog } from '@/testing/consoleGuard';
import type { ComponentType } from 'react';
import { lazyPage, type PageBuilder } from './lazyPage';
import { lookup, prefixChain } from './lookup';
import { Navigator, type RouteDef, type StackEntry } from './navigator';
import { Controller, ControllerRegistry } from './registry';

const View: ComponentType = () => null;
const page = () => View;
const table: RouteDef[] = [
  '/',
  '/login',
  '/mine',
  '/mine/setting',
  '/plan/detail',
  '/agreement',
].map((name) => ({
  name,
  build: page,
}));

function setup() {
  const registry = new ControllerRegistry();
  registry.afterFrame = (fn) => fn();
  const nav = new Navigator(registry);
  const pending: (() => void)[] = [];
  nav.scheduleDispose = (fn) => pending.push(fn);
  nav.setRoutes(table);
  const flush = () => pending.splice(0).forEach((fn) => fn());
  return { nav, registry, flush };
}

/** A module that arrives when the test says so (or fails to, after which a new load waits again). */
function deferredPage(builder: PageBuilder) {
  const gate = () => {
    let resolve!: (b: PageBuilder) => void;
    let reject!: (e: Error) => void;
    const promise = new Promise<PageBuilder>((res, rej) => ((resolve = res), (reject = rej)));
    return { promise, resolve, reject };
  };
  let current = gate();
  let calls = 0;
  const source = lazyPage(() => {
    calls++;
    return current.promise;
  });
  return {
    source,
    arrive: () => current.resolve(builder),
    fail: (e: Error) => {
      const failed = current;
      current = gate();
      failed.reject(e);
    },
    get calls() {
      return calls;
    },
  };
}

describe('route lookup', () => {
  it.each([
    ['/home', '/'],
    ['/question/unknown/deep', '/'],
    ['/mine/setting', '/mine/setting'],
    ['/mine/setting/', '/mine/setting'],
    ['/mine/setting/other', '/mine/setting'],
    ['/mine?tab=1', '/mine'],
    ['/plan/detail?id=3', '/plan/detail'],
    ['/planx', '/'],
  ])('%s opens %s', (name, expected) => {
    expect(lookup(table, name)?.name).toBe(expected);
  });

  it('builds the prefix chain of whole segments', () => {
    expect(prefixChain('/plan/lesson/detail?x=1')).toEqual([
      '/',
      '/plan',
      '/plan/lesson',
      '/plan/lesson/detail',
    ]);
  });
});

describe('route bookkeeping', () => {
  type Step = (nav: Navigator) => void;
  const open: Step = (nav) => nav.toNamed('/');
  it.each<[string, Step[], string, string]>([
    ['push a page', [open, (n) => n.toNamed('/login')], '/login', '/'],
    ['push keeps the name it was opened with', [open, (n) => n.toNamed('/home')], '/home', '/'],
    [
      'open a dialog',
      [open, (n) => n.toNamed('/mine'), (n) => void n.openOverlay('dialog', View, { name: 'dlg' })],
      '/mine',
      '/mine',
    ],
    [
      'replace the top page',
      [open, (n) => n.toNamed('/mine'), (n) => n.offNamed('/login')],
      '/login',
      '/mine',
    ],
    [
      'replace a dialog on top',
      [
        open,
        (n) => void n.openOverlay('dialog', View, { name: 'consent' }),
        (n) => n.offNamed('/login'),
      ],
      '/login',
      'consent',
    ],
    [
      'pop back to a page',
      [open, (n) => n.toNamed('/mine'), (n) => n.toNamed('/login'), (n) => n.back()],
      '/mine',
      '/mine',
    ],
    ['pop with a single route does nothing', [open, (n) => n.back()], '/', ''],
    [
      'clear the stack and open',
      [open, (n) => n.toNamed('/mine'), (n) => n.offAllNamed('/home')],
      '/home',
      '/',
    ],
    [
      'remove a route',
      [
        open,
        (n) => n.toNamed('/mine'),
        (n) => n.toNamed('/login'),
        (n) => n.removeRoute(n.stack[1]),
      ],
      '/login',
      '/mine',
    ],
    [
      'unnamed page in place of the root',
      [open, (n) => n.toUnnamed('ChangeDegree', page, 'replace')],
      '/ChangeDegree',
      '/',
    ],
  ])('%s', (_, steps, current, previous) => {
    const { nav } = setup();
    steps.forEach((s) => s(nav));
    expect([nav.current, nav.previous]).toEqual([current, previous]);
  });

  it('updates the names before the page is built', () => {
    const { nav } = setup();
    nav.toNamed('/');
    let seen: string[] = [];
    nav.setRoutes([
      ...table,
      { name: '/probe', build: () => ((seen = [nav.current, nav.previous]), View) },
    ]);
    nav.openDynamic('/probe', { a: 1 });
    expect(seen).toEqual(['/probe', '/']);
  });

  it('skips an unnamed page that is already current', () => {
    const { nav } = setup();
    nav.toNamed('/');
    nav.toUnnamed('ChangeDegree', page);
    nav.toUnnamed('ChangeDegree', page);
    expect(nav.stack).toHaveLength(2);
  });

  it("opens an unnamed page with a route's page, under its own name", () => {
    const { nav } = setup();
    const built: unknown[] = [];
    nav.setRoutes([...table, { name: '/change_degree', build: (a) => (built.push(a), View) }]);
    nav.toNamed('/');
    nav.toUnnamed('ChangeDegree', '/change_degree', 'replace');
    expect(nav.stack.map((e) => e.name)).toEqual(['/ChangeDegree']);
    expect(built).toEqual([undefined]);
  });

  it('hands each page its own arguments, which stay with its entry', () => {
    const { nav } = setup();
    const seen: unknown[] = [];
    nav.setRoutes([...table, { name: '/args', build: (args) => (seen.push(args), View) }]);
    nav.toNamed('/');
    nav.openDynamic('/args', { id: 7 });
    expect(seen).toEqual([{ id: 7 }]);
    nav.openDynamic('/args', { id: 8 });
    nav.toNamed('/login');
    expect(nav.stack.map((e) => e.args)).toEqual([undefined, { id: 7 }, { id: 8 }, undefined]);
    nav.back();
    nav.back();
    // Going back builds nothing again: the page below still has the arguments it was built with.
    expect(seen).toEqual([{ id: 7 }, { id: 8 }]);
    expect(nav.top?.args).toEqual({ id: 7 });
  });

  it.each<[string, unknown]>([
    ['a name that is not a path', 'login'],
    ['no name at all', undefined],
    ['a number', 42],
  ])('a dynamic link with %s opens nothing', (_, name) => {
    const { nav } = setup();
    nav.toNamed('/');
    expect(nav.openDynamic(name, { id: 1 })).toBe(false);
    expect(nav.stack.map((e) => e.name)).toEqual(['/']);
  });

  it('back respects a dialog that refuses to close, tapping outside respects dismissible', () => {
    const { nav } = setup();
    nav.toNamed('/');
    const entry = nav.openOverlay('dialog', View, { dismissible: false, willPop: () => false });
    expect(nav.handleBack()).toBe(true);
    nav.dismissOverlay(entry);
    expect(nav.top).toBe(entry);
    nav.closeOverlay(entry);
    expect(nav.stack).toHaveLength(1);
    expect(nav.handleBack()).toBe(false);
  });

  type BackCase = [string, boolean, (nav: Navigator) => void, string[]];
  it.each<BackCase>([
    ['two pages', true, (n) => (n.toNamed('/'), n.toNamed('/login')), ['/']],
    [
      'a dialog over a page',
      true,
      (n) => (n.toNamed('/'), n.openOverlay('dialog', View, { name: 'dlg' })),
      ['/'],
    ],
    ['a single page', false, (n) => n.toNamed('/'), ['/']],
    ['an empty stack', false, () => undefined, []],
  ])('the back action with %s: handled %p', (_, handled, arrange, left) => {
    const { nav } = setup();
    arrange(nav);
    expect(nav.handleBack()).toBe(handled);
    expect(nav.stack.map((e) => e.name)).toEqual(left);
  });

  it.each(['dialog', 'sheet'] as const)(
    'a %s closes on a tap outside unless told not to',
    (kind) => {
      const { nav } = setup();
      nav.toNamed('/');
      const entry = nav.openOverlay(kind, View);
      expect(entry.dismissible).toBe(true);
      nav.dismissOverlay(entry);
      expect(nav.stack.map((e) => e.kind)).toEqual(['page']);
    },
  );

  it('closing a dialog under the top closes that one, not the top', () => {
    const { nav } = setup();
    nav.toNamed('/');
    const consent = nav.openOverlay('dialog', View, { name: 'consent' });
    const update = nav.openOverlay('dialog', View, { name: 'update', keepOnTop: true });
    nav.closeOverlay(consent);
    expect(nav.stack.map((e) => e.name)).toEqual(['/', 'update']);
    expect(nav.top).toBe(update);
    // Closing it again, now that it has gone, changes nothing.
    nav.closeOverlay(consent);
    expect(nav.stack.map((e) => e.name)).toEqual(['/', 'update']);
  });
});

describe('a route that keeps itself on top', () => {
  it('stays above pages and dialogs opened or replaced after it', () => {
    const { nav } = setup();
    nav.toNamed('/');
    const update = nav.openOverlay('dialog', View, {
      name: 'update',
      keepOnTop: true,
      willPop: () => false,
    });
    nav.offNamed('/mine'); // replaces the root under the dialog, not the dialog
    expect(nav.stack.map((e) => e.name)).toEqual(['/mine', 'update']);
    expect([nav.current, nav.previous]).toEqual(['/mine', '/']);
    nav.openOverlay('dialog', View, { name: 'consent' });
    nav.toNamed('/login');
    expect(nav.stack.map((e) => e.name)).toEqual(['/mine', 'consent', '/login', 'update']);
    expect(nav.top).toBe(update);
    expect(nav.handleBack()).toBe(true);
    expect(nav.top).toBe(update);
  });
});

describe('controller registry', () => {
  const events: string[] = [];
  class Probe extends Controller {
    static made = 0;
    id = ++Probe.made;
    onInit() {
      events.push(`init ${this.id}`);
    }
    onReady() {
      events.push(`ready ${this.id}`);
    }
    onClose() {
      events.push(`close ${this.id}`);
    }
  }
  class Other extends Controller {
    onClose() {
      events.push('close other');
    }
  }
  beforeEach(() => {
    events.length = 0;
    Probe.made = 0;
  });

  function withProbePage() {
    const s = setup();
    s.nav.setRoutes([...table, { name: '/probe', build: () => (s.registry.put(Probe), View) }]);
    return s;
  }

  it('keeps one instance per type while its route lives', () => {
    const { nav, registry } = withProbePage();
    nav.toNamed('/');
    nav.openDynamic('/probe');
    const first = registry.find(Probe);
    nav.openDynamic('/probe');
    expect(registry.find(Probe)).toBe(first);
    expect(events).toEqual(['init 1', 'ready 1']);
  });

  it('makes a new instance with the arguments given; a registered one keeps its own', () => {
    const registry = new ControllerRegistry();
    registry.afterFrame = () => undefined;
    class WithArgs extends Controller {
      constructor(readonly args: { id: number }) {
        super();
      }
    }
    expect(registry.put(WithArgs, { id: 1 }).args).toEqual({ id: 1 });
    expect(registry.put(WithArgs, { id: 2 }).args).toEqual({ id: 1 });
  });

  it('marks at removal, closes at disposal, and re-registration makes a new instance', () => {
    const { nav, registry, flush } = withProbePage();
    nav.toNamed('/');
    nav.openDynamic('/probe');
    nav.openDynamic('/probe', undefined, 'replace'); // old marked at once, new instance created
    expect(registry.find(Probe).id).toBe(2);
    expect(events).toEqual(['init 1', 'ready 1', 'init 2', 'ready 2']);
    flush();
    expect(events).toContain('close 1');
    expect(registry.find(Probe).id).toBe(2);
    nav.back();
    expect(registry.tryFind(Probe)).toBeUndefined();
    flush();
    expect(events.slice(-1)).toEqual(['close 2']);
  });

  it('removing a route takes it off the stack and marks its controllers', () => {
    const { nav, registry, flush } = withProbePage();
    nav.toNamed('/');
    nav.openDynamic('/probe');
    nav.toNamed('/login');
    const probe = nav.stack[1];
    nav.removeRoute(probe);
    expect(nav.stack.map((e) => e.name)).toEqual(['/', '/login']);
    expect(registry.tryFind(Probe)).toBeUndefined();
    expect(events).not.toContain('close 1');
    flush();
    expect(events).toContain('close 1');
  });

  it('clearing the stack gives the new root new controllers', () => {
    const s = setup();
    s.nav.setRoutes([{ name: '/', build: () => (s.registry.put(Probe), View) }]);
    s.nav.toNamed('/');
    s.nav.offAllNamed('/home');
    expect(s.registry.find(Probe).id).toBe(2);
    s.flush();
    expect(events).toEqual(['init 1', 'ready 1', 'init 2', 'ready 2', 'close 1']);
  });

  it('a controller registered after a build belongs to no route and outlives the last one', () => {
    const { nav, registry, flush } = withProbePage();
    nav.toNamed('/');
    nav.openDynamic('/probe');
    const other = registry.put(Other);
    nav.back();
    flush();
    expect(events).toContain('close 1');
    expect(registry.tryFind(Other)).toBe(other);
    expect(events).not.toContain('close other');
  });

  describe('on the real disposal timer', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('a removed route leaves at once and is closed 400 ms later, not before', () => {
      class Player extends Controller {
        onLeave() {
          events.push('leave');
        }
        onClose() {
          events.push('close');
        }
      }
      const registry = new ControllerRegistry();
      registry.afterFrame = () => undefined;
      const nav = new Navigator(registry);
      nav.setRoutes([...table, { name: '/probe', build: () => (registry.put(Player), View) }]);
      nav.toNamed('/');
      nav.openDynamic('/probe');
      nav.back();
      expect(registry.tryFind(Player)).toBeUndefined();
      expect(events).toEqual(['leave']);
      jest.advanceTimersByTime(399);
      expect(events).toEqual(['leave']);
      jest.advanceTimersByTime(1);
      expect(events).toEqual(['leave', 'close']);
    });
  });
});

describe('focus and leaving', () => {
  const events: string[] = [];
  /** One controller type per route, logging its hooks under the route's letter. */
  const watcher = (label: string) =>
    class extends Controller {
      onFocus() {
        events.push(`${label} focus`);
      }
      onBlur() {
        events.push(`${label} blur`);
      }
      onLeave() {
        events.push(`${label} leave`);
      }
      onClose() {
        events.push(`${label} close`);
      }
    };
  const A = watcher('a');
  const B = watcher('b');
  const C = watcher('c');

  function withWatchedPages() {
    const s = setup();
    const watched =
      (type: new () => Controller): PageBuilder =>
      () => (s.registry.put(type), View);
    s.nav.setRoutes([
      { name: '/', build: page },
      { name: '/a', build: watched(A) },
      { name: '/b', build: watched(B) },
      { name: '/c', build: watched(C) },
    ]);
    return s;
  }
  beforeEach(() => {
    events.length = 0;
  });

  type Step = (nav: Navigator) => void;
  const go =
    (name: string, mode: 'push' | 'replace' | 'clear' = 'push'): Step =>
    (n) =>
      void n.openDynamic(name, undefined, mode);
  const dialog: Step = (n) => void n.openOverlay('dialog', View, { name: 'dlg' });
  const sheet: Step = (n) => void n.openOverlay('sheet', View, { name: 'sheet' });
  const back: Step = (n) => n.back();

  it.each<[string, Step[], string[], boolean[]]>([
    ['push', [go('/a'), go('/b')], ['a focus', 'a blur', 'b focus'], [false, true]],
    ['a dialog over a page', [go('/a'), dialog], ['a focus', 'a blur'], [false, true]],
    ['the dialog closed again', [go('/a'), dialog, back], ['a focus', 'a blur', 'a focus'], [true]],
    ['a sheet over a page', [go('/a'), sheet], ['a focus', 'a blur'], [false, true]],
    ['replace', [go('/a'), go('/b', 'replace')], ['a focus', 'a leave', 'b focus'], [true]],
    [
      'remove a covered route',
      [go('/a'), go('/b'), (n) => n.removeRoute(n.stack[0])],
      ['a focus', 'a blur', 'b focus', 'a leave'],
      [true],
    ],
    [
      'back',
      [go('/a'), go('/b'), back],
      ['a focus', 'a blur', 'b focus', 'b leave', 'a focus'],
      [true],
    ],
    [
      'clear',
      [go('/a'), go('/b'), go('/c', 'clear')],
      ['a focus', 'a blur', 'b focus', 'b leave', 'a leave', 'c focus'],
      [true],
    ],
  ])('%s', (_, steps, expected, onTop) => {
    const { nav, flush } = withWatchedPages();
    steps.forEach((s) => s(nav));
    // Leaving is at once: nothing has been disposed (closed) yet.
    expect(events).toEqual(expected);
    expect(nav.stack.map((e) => nav.isOnTop(e))).toEqual(onTop);
    flush();
    const left = expected
      .filter((e) => e.endsWith('leave'))
      .map((e) => e.replace('leave', 'close'));
    expect(events.slice(expected.length)).toEqual(left);
  });

  it('a page opened under a route that keeps itself on top starts covered', () => {
    const { nav } = withWatchedPages();
    nav.toNamed('/');
    nav.openOverlay('dialog', View, { name: 'update', keepOnTop: true });
    nav.openDynamic('/a');
    expect(events).toEqual([]);
    nav.closeOverlay(nav.top!);
    expect(events).toEqual(['a focus']);
  });

  it('the on-top state is observable', () => {
    const { nav } = withWatchedPages();
    nav.openDynamic('/a');
    const a = nav.top!;
    const seen: boolean[] = [];
    const stop = reaction(
      () => nav.isOnTop(a),
      (v) => seen.push(v),
    );
    nav.openOverlay('sheet', View);
    nav.back();
    nav.openDynamic('/b');
    stop();
    expect(seen).toEqual([false, true, false]);
  });

  it('one failing hook does not keep the others of its route from running', () => {
    const { nav, registry } = withWatchedPages();
    class Broken extends Controller {
      onLeave() {
        throw new Error('broken');
      }
    }
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    nav.setRoutes([
      { name: '/', build: page },
      { name: '/a', build: () => (registry.put(Broken), registry.put(A), View) },
    ]);
    nav.toNamed('/');
    nav.openDynamic('/a');
    nav.back();
    expect(events).toEqual(['a focus', 'a leave']);
    expect(error).toHaveBeenCalledWith('controller onLeave failed', expect.any(Error));
    error.mockRestore();
  });
});

describe('pages loaded on demand', () => {
  class Loaded extends Controller {
    static made = 0;
    constructor(readonly args: unknown) {
      super();
      Loaded.made++;
    }
  }
  beforeEach(() => {
    Loaded.made = 0;
  });
  function withLazyPage() {
    const s = setup();
    const lazy = deferredPage((args) => (s.registry.put(Loaded, args), View));
    s.nav.setRoutes([...table, { name: '/lazy', build: lazy.source }]);
    s.nav.toNamed('/');
    return { ...s, lazy };
  }
  const stateOf = (entry: StackEntry | undefined) => entry?.page?.state.status;

  it('goes on the stack at once with its name, and is built when its module arrives', async () => {
    const { nav, registry, lazy } = withLazyPage();
    nav.openDynamic('/lazy', { id: 3 });
    expect([nav.current, nav.previous]).toEqual(['/lazy', '/']);
    expect(stateOf(nav.top)).toBe('loading');
    expect(registry.tryFind(Loaded)).toBeUndefined();
    lazy.arrive();
    await nav.whenLoaded();
    expect(stateOf(nav.top)).toBe('ready');
    expect(registry.find(Loaded).args).toEqual({ id: 3 });
    // Built for its own route: it goes with it.
    nav.back();
    expect(registry.tryFind(Loaded)).toBeUndefined();
  });

  it('is built at once once loaded', async () => {
    const { nav, registry, lazy } = withLazyPage();
    const prefetched = nav.prefetch();
    lazy.arrive();
    await prefetched;
    nav.openDynamic('/lazy', { id: 4 });
    expect(stateOf(nav.top)).toBe('ready');
    expect(registry.find(Loaded).args).toEqual({ id: 4 });
    expect(lazy.calls).toBe(1);
  });

  it('is not built for a route that was closed while it loaded', async () => {
    const { nav, lazy } = withLazyPage();
    nav.openDynamic('/lazy');
    nav.back();
    lazy.arrive();
    await nav.whenLoaded();
    expect(Loaded.made).toBe(0);
  });

  it('shows the failure when its module does not load, and loads it again on retry', async () => {
    const { nav, registry, lazy } = withLazyPage();
    expectErrorLog('页面加载失败(/lazy)');
    nav.openDynamic('/lazy', { id: 5 });
    const entry = nav.top!;
    lazy.fail(new Error('offline'));
    await nav.whenLoaded();
    expect(stateOf(entry)).toBe('failed');
    expect(nav.stack).toContain(entry);
    nav.retry(entry);
    expect(stateOf(entry)).toBe('loading');
    lazy.arrive();
    await nav.whenLoaded();
    expect(lazy.calls).toBe(2);
    expect(stateOf(entry)).toBe('ready');
    expect(registry.find(Loaded).args).toEqual({ id: 5 });
  });

  it('a builder that throws leaves a failed page in place, with the stack intact', () => {
    const { nav, registry } = setup();
    expectErrorLog('页面构建失败(/flaky)');
    let attempts = 0;
    nav.setRoutes([
      ...table,
      {
        name: '/flaky',
        build: () => {
          if (++attempts === 1) throw new Error('not today');
          registry.put(Loaded, 'second try');
          return View;
        },
      },
    ]);
    nav.toNamed('/');
    nav.toNamed('/mine');
    nav.openDynamic('/flaky', undefined, 'replace');
    expect(nav.stack.map((e) => e.name)).toEqual(['/', '/flaky']);
    expect([nav.current, nav.previous]).toEqual(['/flaky', '/mine']);
    expect(stateOf(nav.top)).toBe('failed');
    nav.retry(nav.top!);
    expect(stateOf(nav.top)).toBe('ready');
    expect(registry.find(Loaded).args).toBe('second try');
  });
});
