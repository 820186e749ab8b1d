import type { ComponentType } from 'react';
import { lookup } from '@/navigation/lookup';
import type { PageBuilder } from '@/navigation/navigator';
import { memoryBackend, memorySecureBackend, storage } from '@/platform/storage';
import { buildRouteTable, pages } from './routes';

const Mine: ComponentType = () => null;
const Login: ComponentType = () => null;

describe('route table', () => {
  const real = { mine: pages.mine, login: pages.login };
  beforeAll(() => {
    pages.mine = () => Mine;
    pages.login = () => Login;
  });
  afterAll(() => Object.assign(pages, real));

  it('has 51 routes with unique names, "/" first', () => {
    const names = buildRouteTable().map((r) => r.name);
    expect(names).toHaveLength(51);
    expect(new Set(names).size).toBe(51);
    expect(names[0]).toBe('/');
    expect(names[50]).toBe('/question/search');
  });

  it.each<[string, Record<string, string>, ComponentType]>([
    ['no token', {}, Login],
    ['an empty token', { token: '""' }, Mine],
    ['a token', { token: '"abc"' }, Mine],
  ])('"/mine" with %s builds the right page', async (_, secure, expected) => {
    storage.reset(memoryBackend(), memorySecureBackend(secure));
    await storage.open();
    const mine = lookup(buildRouteTable(), '/mine');
    expect((mine?.build as PageBuilder)()).toBe(expected);
  });
});
