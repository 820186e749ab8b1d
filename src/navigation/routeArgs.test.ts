import type { ComponentType } from 'react';
import { Navigator } from './navigator';
import { ControllerRegistry } from './registry';
import { argMap, numberArg, textArg } from './routeArgs';

describe('argument readers', () => {
  it.each<[string, unknown, Record<string, unknown>]>([
    ['a map', { id: 1 }, { id: 1 }],
    ['nothing', undefined, {}],
    ['null', null, {}],
    ['a bare id', '2027', {}],
    ['a list', [1, 2], {}],
  ])('argMap of %s', (_, raw, expected) => {
    expect(argMap(raw)).toEqual(expected);
  });

  it.each<[unknown, number | null]>([
    [12, 12],
    [0, 0],
    ['12', 12],
    [' 12 ', 12],
    ['1.5', null],
    ['-3', null],
    ['', null],
    ['12abc', null],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
    [null, null],
    [true, null],
  ])('numberArg(%p) is %p', (value, expected) => {
    expect(numberArg(value)).toBe(expected);
  });

  it.each<[unknown, string | null]>([
    ['abc', 'abc'],
    ['', ''],
    [5, null],
    [null, null],
    [undefined, null],
  ])('textArg(%p) is %p', (value, expected) => {
    expect(textArg(value)).toBe(expected);
  });
});

describe('typed navigation', () => {
  it('takes what each route takes, and hands it to the page as it was given', () => {
    const registry = new ControllerRegistry();
    registry.afterFrame = () => undefined;
    const nav = new Navigator(registry);
    // Removed routes go at once: no disposal timer outlives the file.
    nav.scheduleDispose = (fn) => fn();
    const seen: [string, unknown][] = [];
    const View: ComponentType = () => null;
    nav.setRoutes(
      ['/', '/order/detail', '/order/invoice', '/login', '/mine/setting', '/order/preview'].map(
        (name) => ({ name, build: (args) => (seen.push([name, args]), View) }),
      ),
    );
    nav.toNamed('/');
    nav.toNamed('/order/detail', { id: '202705180001' });
    nav.toNamed('/order/invoice', '202705180001');
    nav.toNamed('/login');
    nav.toNamed('/login', { mobile: '13800138000' });
    nav.offNamed('/order/preview', { type: 3, subjectIds: '101' });
    // Each of these is a mistake the compiler refuses; at run time the page's reader copes.
    // @ts-expect-error a route that takes a map needs one
    nav.toNamed('/order/detail');
    // @ts-expect-error a key the route doesn't take
    nav.toNamed('/order/detail', { orderId: '1' });
    // @ts-expect-error the invoice takes the bare order number, not a map
    nav.toNamed('/order/invoice', { id: '1' });
    // @ts-expect-error a route that takes nothing
    nav.toNamed('/mine/setting', { id: 1 });
    // @ts-expect-error a product type that doesn't exist
    nav.toNamed('/order/preview', { type: 4, subjectIds: '101' });
    // @ts-expect-error a name that isn't a route of the table
    nav.offAllNamed('/order/unknown');
    expect(seen).toEqual([
      ['/', undefined],
      ['/order/detail', { id: '202705180001' }],
      ['/order/invoice', '202705180001'],
      ['/login', undefined],
      ['/login', { mobile: '13800138000' }],
      ['/order/preview', { type: 3, subjectIds: '101' }],
      ['/order/detail', undefined],
      ['/order/detail', { orderId: '1' }],
      ['/order/invoice', { id: '1' }],
      ['/mine/setting', { id: 1 }],
      ['/order/preview', { type: 4, subjectIds: '101' }],
      // An unknown name resolves to its longest registered prefix, the root page.
      ['/', undefined],
    ]);
  });
});
