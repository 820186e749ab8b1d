import { makeObservable, observable, runInAction } from 'mobx';
import { LoginResModel } from '@/models/user/loginRes';
import { nav } from '@/navigation/navigator';
import { registry } from '@/navigation/registry';
import { showCustomToast } from '@/widgets/toast/toastStore';
import { HomeController } from '@/pages/universal/home/HomeController';
import { BottomNavController } from '@/pages/universal/main/BottomNavController';
import { isAppFailure } from '@/utils/failure';
import { toastRequestFailure } from './captcha/failure';
import { CodeFormController, type CodeFormFields } from './CodeFormController';
import {
  AGREEMENTS,
  openAgreement,
  redirectAfterSignIn,
  refreshCurrentUser,
  storeSessionToken,
} from './session';

export const AGREE_FIRST_TEXT = '请先阅读并同意协议';

/** What the form of a page that signs the user in holds besides the code fields. */
export interface SignInFields extends CodeFormFields {
  mobile: string;
  agreed: boolean;
}

/**
 * Login and registration. Both sign the user in with the server's reply: they keep it, store its
 * token, have the current user reloaded and send the user back by a table of the routes over
 * which the page was opened.
 */
export abstract class SignInController<F extends SignInFields> extends CodeFormController<F> {
  /** The last reply the server accepted. */
  result: LoginResModel = LoginResModel.empty();
  /** The route the page was opened over; the redirect after sign-in is decided by it. */
  readonly previousRoute: string = nav.previous;
  readonly bottomNav: BottomNavController | undefined = registry.tryFind(BottomNavController);
  readonly home: HomeController | undefined = registry.tryFind(HomeController);

  /** `homeRoutes`: the previous routes after which the user lands on the home tab. */
  constructor(
    initial: F,
    private readonly homeRoutes: readonly string[],
  ) {
    super(initial);
    makeObservable(this, { result: observable.ref });
  }

  /**
   * Sends the request; once the server has accepted it: `successText`, the token stored (then the
   * current user reloaded), and without waiting for the store, the redirect.
   */
  protected async signIn(
    request: () => Promise<LoginResModel>,
    successText: string,
  ): Promise<void> {
    this.setSubmitting(true);
    let result: LoginResModel;
    try {
      result = await request();
    } catch (e) {
      if (!isAppFailure(e)) throw e;
      toastRequestFailure(e);
      return;
    } finally {
      this.setSubmitting(false);
    }
    runInAction(() => (this.result = result));
    showCustomToast(successText);
    storeSessionToken(result).then(
      () => refreshCurrentUser(this.home),
      // Told to the user already; the session lasts until the app is closed.
      () => undefined,
    );
    this.redirectTo();
  }

  /** Back to where the page was opened over. */
  redirectTo(): void {
    redirectAfterSignIn(this.previousRoute, this.homeRoutes, this.bottomNav);
  }

  openAgreement(which: keyof typeof AGREEMENTS): void {
    openAgreement(which);
  }
}
