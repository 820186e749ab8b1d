import { act } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { nav, type PageBuilder, type RouteDef } from '@/navigation/navigator';
import { registry } from '@/navigation/registry';
import { captchaPlatform } from '@/platform/captcha_view';
import { setServiceForTests } from '@/platform/service_slot/serviceSlot';
import { HomeController } from '@/pages/universal/home/HomeController';
import { BottomNavController } from '@/pages/universal/main/BottomNavController';
import { ForgetPassword } from '@/pages/user/forget_password/ForgetPassword';
import { Login } from '@/pages/user/login/Login';
import { Register } from '@/pages/user/register/Register';
import { settle } from './helpers';

/** A page that stands in for the app's others; tab routes find the shell like the real ones. */
export const stub =
  (label: string, shell = false): PageBuilder =>
  (given) => {
    if (shell) registry.put(BottomNavController);
    const args = JSON.stringify(given ?? null);
    return function Stub() {
      return (
        <Text>
          {label} {args}
        </Text>
      );
    };
  };

/** The root page: the shell and the home controller, as the real root registers them. */
export const root: PageBuilder = () => {
  registry.put(BottomNavController);
  registry.put(HomeController);
  return function Root() {
    return <Text>root page</Text>;
  };
};

const routes: RouteDef[] = [
  { name: '/', build: root },
  { name: '/login', build: Login },
  { name: '/register', build: Register },
  { name: '/forgetPassword', build: ForgetPassword },
  { name: '/agreement', build: stub('agreement') },
  { name: '/question_bank', build: stub('question bank', true) },
  { name: '/buy_class', build: stub('buy class', true) },
  { name: '/study', build: stub('study', true) },
  { name: '/mine', build: stub('mine', true) },
  { name: '/plan/detail', build: stub('plan detail') },
];

/** Fresh navigation and registry; removed routes are disposed at once, ready hooks never run. */
export function resetNavigation(): void {
  registry.reset();
  nav.resetForTests();
  nav.scheduleDispose = (fn) => fn();
  registry.afterFrame = () => undefined;
  nav.setRoutes(routes);
}

/** Opens the routes in order, as a user would have navigated to the last one. */
export function openRoutes(...names: string[]): void {
  for (const name of names) nav.openDynamic(name);
}

export { StackScreen as Screen } from '@/widgets/testing/renderEntry';

/**
 * A stand-in for the captcha page: the test posts what the page would post. Only the page shown
 * in the dialog can post, like the real channel.
 */
export function fakeCaptchaPage() {
  let post: ((message: string) => void) | null = null;
  setServiceForTests(captchaPlatform, {
    loadHtml: async () => '<html><head></head><body>captcha</body></html>',
    View: function FakeCaptchaPage({ onMessage }) {
      post = onMessage;
      React.useEffect(
        () => () => {
          post = null;
        },
        [],
      );
      return <Text>captcha page</Text>;
    },
  });
  return {
    post(result: Record<string, unknown> | string) {
      if (!post) throw new Error('the captcha page is not shown');
      post(typeof result === 'string' ? result : JSON.stringify(result));
    },
    /** Posts the result and lets the send it starts run. */
    async answer(result: Record<string, unknown> | string) {
      await act(async () => {
        this.post(result);
        await settle();
      });
    },
    get shown() {
      return post !== null;
    },
  };
}

export const SOLVED = { appid: '190000000', ret: 0, ticket: 'tk-1', randstr: 'rs-1' };

export const topName = (): string => nav.stack.filter((e) => e.kind === 'page').pop()?.name ?? '';

export const tabIndex = (): number | undefined =>
  registry.tryFind(BottomNavController)?.currentIndex;
