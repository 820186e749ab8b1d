import { observer } from 'mobx-react-lite';
import React from 'react';
import type { SmsCodeFlow } from '../captcha/SmsCodeFlow';
import { PASSWORD_LENGTH_HINT } from '../passwordRules';
import { CodeField, Hint, PasswordField, PhoneField } from './AuthFields';

interface FormFields {
  mobile: string;
  code: string;
  codeText: string;
  password: string;
  showPassword: boolean;
}

interface Props {
  controller: {
    readonly form: FormFields;
    readonly sms: SmsCodeFlow;
    updateForm(changes: Partial<FormFields>): void;
  };
  passwordHint: string;
}

/**
 * Phone, SMS code and password: the fields of registration and recovery. The code button stays
 * enabled during the countdown (a tap still checks the phone number) and opens nothing then.
 */
export const CodePasswordForm = observer(function CodePasswordForm({
  controller: c,
  passwordHint,
}: Props) {
  const f = c.form;
  return (
    <>
      <PhoneField value={f.mobile} onChangeText={(mobile) => c.updateForm({ mobile })} />
      <CodeField
        value={f.code}
        onChangeText={(code) => c.updateForm({ code })}
        codeText={f.codeText}
        onRequestCode={() => c.sms.requestCode()}
      />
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
