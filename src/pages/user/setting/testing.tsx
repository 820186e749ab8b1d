import { act, render } from '@testing-library/react-native';
import React from 'react';
import { nav, type PageBuilder, type RouteDef } from '@/navigation/navigator';
import { openRoutes, resetNavigation, root, Screen, stub } from '@/pages/user/testing/harness';
import { settle } from '@/pages/user/testing/helpers';
import { Setting } from './Setting';

/** Fresh navigation over the account settings routes; other routes are stand-ins. */
export function resetSettingsNavigation(pages: Partial<Record<string, PageBuilder>> = {}): void {
  resetNavigation();
  const table: Record<string, PageBuilder> = {
    '/': root,
    '/login': stub('login page'),
    '/mine/setting': Setting,
    '/mine/setting/setPassword': stub('set password page'),
    '/mine/setting/setUserInfo': stub('set user info page'),
    '/mine/setting/signOut': stub('sign out page'),
    ...pages,
  } as Record<string, PageBuilder>;
  const routes: RouteDef[] = Object.entries(table).map(([name, build]) => ({ name, build }));
  nav.setRoutes(routes);
}

/** Opens `route` over the settings page once that page has loaded the user, and draws it. */
export async function openOverSettings(route: string): Promise<void> {
  openRoutes('/', '/mine/setting');
  await settle();
  openRoutes(route);
  render(<Screen />);
  await act(settle);
}

export const pageNames = (): string[] =>
  nav.stack.filter((e) => e.kind === 'page').map((e) => e.name);

export const DEMO = {
  id: 1,
  mobile: '13800138000',
  nick_name: '学员小林',
  gender: 2,
  avatar: null,
  subject_ids: [],
};
