import { observer } from 'mobx-react-lite';
import React from 'react';
import type { SmsCodeFlow } from '@/pages/user/captcha/SmsCodeFlow';
import type { CodePasswordFields } from '@/pages/user/CodeFormController';
import { PASSWORD_LENGTH_HINT } from '@/pages/user/passwordRules';
import { CodeField, Hint, PasswordField, PhoneField } from './AuthFields';

interface FormController {
  readonly form: CodePasswordFields;
  readonly sms: SmsCodeFlow;
  updateForm(changes: Partial<CodePasswordFields>): void;
}

/** The phone and SMS-code rows over a page's form. */
export const PhoneCodeFields = observer(function PhoneCodeFields({
  controller: c,
  codeDisabled,
}: {
  controller: FormController;
  /** Login disables the code button during the countdown; the other pages don't. */
  codeDisabled?: boolean;
}) {
  const f = c.form;
  return (
    <>
      <PhoneField value={f.mobile} onChangeText={(mobile) => c.updateForm({ mobile })} />
      <CodeField
        value={f.code}
        onChangeText={(code) => c.updateForm({ code })}
        codeText={f.codeText}
        onRequestCode={() => c.sms.requestCode()}
        codeDisabled={codeDisabled}
      />
    </>
  );
});

/**
 * Phone, SMS code and password: the fields of registration and recovery. The code button stays
 * enabled during the countdown (a tap still checks the phone number) and opens nothing then.
 */
export const CodePasswordForm = observer(function CodePasswordForm({
  controller: c,
  passwordHint,
}: {
  controller: FormController;
  passwordHint: string;
}) {
  const f = c.form;
  return (
    <>
      <PhoneCodeFields controller={c} />
      <PasswordField
        hint={passwordHint}
        value={f.password}
        shown={f.showPassword}
        onChangeText={(password) => c.updateForm({ password })}
        onToggleShown={() => c.updateForm({ showPassword: !c.form.showPassword })}
      />
      <Hint>{PASSWORD_LENGTH_HINT}</Hint>
    </>
  );
});
