import type { ComponentType } from 'react';
import { lookup, prefixChain } from './lookup';
import { Navigator, type RouteDef } from './navigator';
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
    nav.toNamed('/probe', { a: 1 });
    expect(seen).toEqual(['/probe', '/']);
  });

  it('skips an unnamed page that is already current', () => {
    const { nav } = setup();
    nav.toNamed('/');
    nav.toUnnamed('ChangeDegree', page);
    nav.toUnnamed('ChangeDegree', page);
    expect(nav.stack).toHaveLength(2);
  });

  it('gives the page being built its own arguments', () => {
    const { nav } = setup();
    let seen: unknown;
    nav.setRoutes([...table, { name: '/args', build: () => ((seen = nav.argMap), View) }]);
    nav.toNamed('/');
    nav.toNamed('/args', { id: 7 });
    expect(seen).toEqual({ id: 7 });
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
    nav.toNamed('/probe');
    const first = registry.find(Probe);
    nav.toNamed('/probe');
    expect(registry.find(Probe)).toBe(first);
    expect(events).toEqual(['init 1', 'ready 1']);
  });

  it('marks at removal, closes at disposal, and re-registration makes a new instance', () => {
    const { nav, registry, flush } = withProbePage();
    nav.toNamed('/');
    nav.toNamed('/probe');
    nav.offNamed('/probe'); // replaced: old marked at once, new instance created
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

  it('clearing the stack gives the new root new controllers', () => {
    const s = setup();
    s.nav.setRoutes([{ name: '/', build: () => (s.registry.put(Probe), View) }]);
    s.nav.toNamed('/');
    s.nav.offAllNamed('/home');
    expect(s.registry.find(Probe).id).toBe(2);
    s.flush();
    expect(events).toEqual(['init 1', 'ready 1', 'init 2', 'ready 2', 'close 1']);
  });
});
