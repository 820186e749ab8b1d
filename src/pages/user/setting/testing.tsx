import React from 'react';
import { Text } from 'react-native';
import { nav, type PageBuilder, type RouteDef } from '../../../navigation/navigator';
import { registry } from '../../../navigation/registry';
import { HomeController } from '../../universal/home/HomeController';
import { BottomNavController } from '../../universal/main/BottomNavController';
import { resetNavigation } from '../testing/harness';
import { Setting } from './Setting';

/** The root page as far as these pages see it: the shell and the holder of the current user. */
const root: PageBuilder = () => {
  registry.put(BottomNavController);
  registry.put(HomeController);
  return function Root() {
    return <Text>root page</Text>;
  };
};

const stub =
  (label: string): PageBuilder =>
  () =>
    function Stub() {
      return <Text>{label}</Text>;
    };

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

export const pageNames = (): string[] =>
  nav.stack.filter((e) => e.kind === 'page').map((e) => e.name);

export const ME = '/api/user/auth/me';
export const DEMO = {
  id: 1,
  mobile: '13800138000',
  nick_name: '学员小林',
  gender: 2,
  avatar: null,
  subject_ids: [],
};
