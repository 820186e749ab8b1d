import { observer } from 'mobx-react-lite';
import React from 'react';
import { nav, type PageBuilder } from '@/navigation/navigator';
import { registry } from '@/navigation/registry';
import { captchaDialogPresenter } from '@/pages/user/captcha/CaptchaDialog';
import { AgreementRow, PrimaryButton, SignInPage } from '@/pages/user/widgets/AuthFields';
import { CodePasswordForm } from '@/pages/user/widgets/CodePasswordForm';
import { RegisterController } from './RegisterController';

/** Registration: phone, SMS code and password; signs the new user in at once. */
export const Register: PageBuilder = () => {
  const c = registry.put(RegisterController);
  c.sms.presenter = captchaDialogPresenter;
  return observer(function RegisterPage() {
    return (
      <SignInPage title="注册用户" onBack={() => nav.back()}>
        <CodePasswordForm controller={c} passwordHint="密码" />
        <PrimaryButton label="注 册" onPress={() => void c.submit()} busy={c.submitting} />
        <AgreementRow
          agreed={c.form.agreed}
          onToggle={() => c.updateForm({ agreed: !c.form.agreed })}
          onOpenService={() => c.openAgreement('service')}
          onOpenPrivacy={() => c.openAgreement('privacy')}
        />
      </SignInPage>
    );
  });
};
