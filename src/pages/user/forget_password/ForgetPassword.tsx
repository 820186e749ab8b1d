import { observer } from 'mobx-react-lite';
import React from 'react';
import { nav, type PageBuilder } from '@/navigation/navigator';
import { registry } from '@/navigation/registry';
import { captchaDialogPresenter } from '@/pages/user/captcha/CaptchaDialog';
import { PrimaryButton, SignInPage } from '@/pages/user/widgets/AuthFields';
import { CodePasswordForm } from '@/pages/user/widgets/CodePasswordForm';
import { ForgetPasswordController } from './ForgetPasswordController';

/** Password recovery by SMS code; goes back to the page that opened it when done. */
export const ForgetPassword: PageBuilder = () => {
  const c = registry.put(ForgetPasswordController);
  c.sms.presenter = captchaDialogPresenter;
  return observer(function ForgetPasswordPage() {
    return (
      <SignInPage title="忘记密码" onBack={() => nav.back()}>
        <CodePasswordForm controller={c} passwordHint="新的密码" />
        <PrimaryButton label="提 交" onPress={() => void c.submit()} busy={c.submitting} />
      </SignInPage>
    );
  });
};
