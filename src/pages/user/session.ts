import type { LoginResModel } from '@/models/user/loginRes';
import { nav } from '@/navigation/navigator';
import { registry } from '@/navigation/registry';
import type { PlainRouteName } from '@/navigation/routeArgs';
import { logger, setKnownSecrets } from '@/platform/logger';
import { storage } from '@/platform/storage';
import { showCustomToast } from '@/widgets/toast/toastStore';
import { HomeController } from '@/pages/universal/home/HomeController';
import { BottomNavController, BottomNavTab } from '@/pages/universal/main/BottomNavController';
import { errorText } from './captcha/failure';

export const TOKEN_KEY = 'token';

/**
 * Stores the session token of a login, registration or recovery reply ("" when the reply has
 * none: the key's presence is what makes a session). The logger masks the new token at once.
 * Resolves when the encrypted store has it; a failed write is reported and rejects.
 */
export async function storeSessionToken(result: LoginResModel): Promise<void> {
  const token = result.data?.token ?? '';
  setKnownSecrets([token]);
  try {
    await storage.write(TOKEN_KEY, token);
  } catch (e) {
    logger.error('保存登录凭证失败: ' + errorText(e));
    showCustomToast('登录状态保存失败，重启应用后需重新登录');
    throw e;
  }
}

/** The controller that is live now: the root page may have been rebuilt since a page started. */
function current<T extends BottomNavController | HomeController>(
  type: new () => T,
  fallback: T | undefined,
): T | undefined {
  return registry.tryFind(type) ?? fallback;
}

/** Refreshes the current user on the home controller that holds it now. */
export function refreshCurrentUser(found: HomeController | undefined): void {
  const home = current(HomeController, found);
  if (home) void home.fetchUserInfo();
}

const TAB_ROUTES = {
  '/question_bank': BottomNavTab.questionBank,
  '/buy_class': BottomNavTab.buyClass,
  '/study': BottomNavTab.study,
  '/mine': BottomNavTab.mine,
} satisfies Partial<Record<PlainRouteName, BottomNavTab>>;

const isTabRoute = (name: string): name is keyof typeof TAB_ROUTES => name in TAB_ROUTES;

/**
 * Where a signed-in user goes, by the route the page was opened over: the root page on the home
 * tab for `homeRoutes`, a tab route again on its tab, otherwise one step back.
 */
export function redirectAfterSignIn(
  previousRoute: string,
  homeRoutes: readonly string[],
  found: BottomNavController | undefined,
): void {
  let tab: BottomNavTab;
  if (homeRoutes.includes(previousRoute)) {
    nav.offAllNamed('/home');
    tab = BottomNavTab.home;
  } else if (isTabRoute(previousRoute)) {
    nav.offAllNamed(previousRoute);
    tab = TAB_ROUTES[previousRoute];
  } else if (nav.stack.filter((e) => e.kind === 'page').length > 1) {
    nav.back();
    return;
  } else {
    // Nothing below to go back to: the root page rather than a dead end on this page.
    nav.offAllNamed('/home');
    tab = BottomNavTab.home;
  }
  // Clearing the stack rebuilt the root page with a new controller; the tab goes to that one.
  current(BottomNavController, found)?.changeIndex(tab);
}

export const LOGIN_HOME_ROUTES = ['/home', '/', '/forgetPassword', '/register'] as const;
export const REGISTER_HOME_ROUTES = ['/home', '/', '/login'] as const;

export const AGREEMENTS = {
  service: { title: 'Tavrin教育服务协议', key: 'userAgreement2' },
  privacy: { title: 'Tavrin教育隐私政策', key: 'privacyAgreement3' },
} as const;

export function openAgreement(which: keyof typeof AGREEMENTS): void {
  nav.toNamed('/agreement', { ...AGREEMENTS[which] });
}
