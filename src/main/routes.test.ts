/*
 * Checks the route table as navigation uses it: its size and order, which builders are lazy, and
 * what "/mine" builds with and without a stored token. The tests build their tables afresh from
 * the shared pages object, so a table reflects what that object holds. The "/mine" cases rely on
 * this: they swap two entries of it and put the real ones back afterwards.
 */
import type { ComponentType } from 'react';
import { isLazyPage, lazyPage, loadPage } from '@/navigation/lazyPage';
import { lookup } from '@/navigation/lookup';
import { Navigator } from '@/navigation/navigator';
import { ControllerRegistry } from '@/navigation/registry';
import { memoryBackend, memorySecureBackend, storage } from '@/platform/storage';
import { storedJson } from '@/utils/jsonCodec';
import { buildRouteTable, pages } from './routes';

/**
 * Two separate function objects, because toBe tells the pages apart by identity and both render
 * nothing.
 */
const Mine: ComponentType = () => null;
const Login: ComponentType = () => null;

describe('route table', () => {
  it('has 51 routes with unique names, "/" first', () => {
    const names = buildRouteTable().map((r) => r.name);
    expect(names).toHaveLength(51);
    expect(new Set(names).size).toBe(51);
    expect(names[0]).toBe('/');
    expect(names[50]).toBe('/question/search');
  });

  it('keeps every page but the first screen out of the first bundle', () => {
    // The root page and the tabs it builds are the first screen; a page imported into the table
    // directly would be evaluated (and on the web downloaded) before it.
    const firstScreen = ['/', '/question_bank', '/buy_class', '/study'];
    const eager = buildRouteTable()
      .filter((r) => !isLazyPage(r.build))
      .map((r) => r.name);
    expect(eager).toEqual(firstScreen);
  });

  // Evaluates every page module: give it time on a busy machine.
  it('loads every page on demand through the same table', async () => {
    const nav = new Navigator(new ControllerRegistry());
    const table = buildRouteTable();
    nav.setRoutes(table);
    const paced: string[] = [];
    // The callback is awaited as the idle wait, so the length of paced counts the waits.
    await nav.prefetch(async () => void paced.push('idle'));
    const lazy = table.filter((r) => isLazyPage(r.build));
    expect(lazy.length).toBeGreaterThan(0);
    for (const r of lazy) {
      expect(isLazyPage(r.build) && typeof r.build.builder).toBe('function');
    }
    // One idle wait per module, and none once everything is loaded.
    expect(paced).toHaveLength(lazy.length);
    await nav.prefetch(async () => void paced.push('idle'));
    expect(paced).toHaveLength(lazy.length);
  }, 60_000);

  describe('"/mine"', () => {
    const real = { mine: pages.mine, login: pages.login };
    beforeAll(() => {
      // One plain builder and one lazy page, so loadPage meets both kinds of source inside the
      // "/mine" route.
      pages.mine = () => Mine;
      pages.login = lazyPage(async () => () => Login);
    });
    afterAll(() => Object.assign(pages, real));

    it.each<[string, Record<string, string>, ComponentType]>([
      ['no token', {}, Login],
      ['an empty token', { token: '""' }, Mine],
      ['a token', { token: '"abc"' }, Mine],
    ])('with %s builds the right page', async (_, secure, expected) => {
      // The route looks at storage only when build() runs below, so the stores are filled and
      // opened first.
      storage.reset(memoryBackend(), memorySecureBackend(secure));
      await storage.open(storedJson);
      const mine = lookup(buildRouteTable(), '/mine');
      const build = await loadPage(mine!.build);
      expect(build()).toBe(expected);
    });
  });
});
