/*
 * Checks that a programming error during an account request is not passed off as a failed request.
 * Each case builds a real controller and pairs it with the `UserAPI` method its action calls. That
 * method is made to reject with a TypeError, and the action has to reject with it too, show no
 * toast or snackbar, and leave its button usable.
 */
import { UserAPI } from '@/apis/user';
import { LoginController, readLoginArgs } from '@/pages/user/login/LoginController';
import { ForgetPasswordController } from '@/pages/user/forget_password/ForgetPasswordController';
import { RegisterController } from '@/pages/user/register/RegisterController';
import { SettingController } from '@/pages/user/setting/SettingController';
import { SetPasswordController } from '@/pages/user/setting/set_password/SetPasswordController';
import { SetUserInfoController } from '@/pages/user/setting/set_user_info/SetUserInfoController';
import { SignOutController } from '@/pages/user/setting/sign_out/SignOutController';
import { snackbarStore } from '@/widgets/snackbar/snackbarStore';
import { toastStore } from '@/widgets/toast/toastStore';

/** What a slip of the app's own code looks like when it reaches a request's caller. */
const slip = () =>
  Promise.reject(new TypeError("Cannot read properties of undefined (reading 'x')"));

// The toast and snackbar stores are shared between tests, so a leftover message would spoil the
// null checks.
beforeEach(() => {
  toastStore.hide();
  snackbarStore.dismiss();
});
afterEach(() => {
  jest.restoreAllMocks();
  toastStore.hide();
});

/** The page's controller, and its action that sends the request. */
type Case = [
  string,
  Exclude<keyof typeof UserAPI, 'prototype'>,
  () => { submitting?: boolean; run(): Promise<void> },
];

describe('the account pages and an error that is not a failed request', () => {
  const cases: Case[] = [
    [
      'the login',
      'loginByPassword',
      () => {
        const c = new LoginController(readLoginArgs(undefined));
        // `run` is added to the controller itself, not to a copy, so `submitting` is read from the
        // live object afterwards.
        return Object.assign(c, { run: () => c._loginByPasswordHandle() });
      },
    ],
    [
      'the registration',
      'registerAPI',
      () => {
        const c = new RegisterController();
        // Bracket access gets past TypeScript's check on a private method.
        return Object.assign(c, { run: () => c['send']() });
      },
    ],
    [
      'the password recovery',
      'forgetPassword',
      () => {
        const c = new ForgetPasswordController();
        return Object.assign(c, { run: () => c._forgetPassword() });
      },
    ],
    [
      'the password change',
      'setPassword',
      () => {
        const c = new SetPasswordController();
        return Object.assign(c, { run: () => c.submitHandle() });
      },
    ],
    [
      'the profile change',
      'setUserInfo',
      () => {
        const c = new SetUserInfoController();
        return Object.assign(c, { run: () => c.submitHandle() });
      },
    ],
    [
      'the account removal',
      'authLogoff',
      () => {
        const c = new SignOutController();
        // The action takes a callback, which has no part in this check, so an empty one is passed.
        return Object.assign(c, { run: () => c.submitHandle(() => undefined) });
      },
    ],
    [
      'the logout request',
      'logout',
      () => {
        const c = new SettingController();
        return Object.assign(c, { run: () => c.loginOutHandle() });
      },
    ],
  ];
  it.each(cases)(
    '%s lets it surface, saying nothing and releasing its button',
    async (_page, method, make) => {
      // The rejection is created when the controller makes the call, so no rejected promise lies
      // around unhandled before that.
      jest.spyOn(UserAPI, method).mockImplementation(slip);
      const page = make();
      await expect(page.run()).rejects.toThrow(TypeError);
      expect(toastStore.message).toBeNull();
      expect(snackbarStore.current).toBeNull();
      // `submitting` is optional in the case type; a controller without it counts as released.
      expect(page.submitting ?? false).toBe(false);
    },
  );
});
