import { observer } from 'mobx-react-lite';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Divider } from 'react-native-paper';
import type { PageBuilder } from '@/navigation/navigator';
import { registry } from '@/navigation/registry';
import { captchaDialogPresenter } from '@/pages/user/captcha/CaptchaDialog';
import {
  AgreementRow,
  BRAND_BLUE,
  PasswordField,
  PhoneField,
  PrimaryButton,
  SignInPage,
} from '@/pages/user/widgets/AuthFields';
import { PhoneCodeFields } from '@/pages/user/widgets/CodePasswordForm';
import { LoginController, readLoginArgs } from './LoginController';

/** The login page: by password or by SMS code. */
export const Login: PageBuilder = (args) => {
  const c = registry.put(LoginController, readLoginArgs(args));
  c.sms.presenter = captchaDialogPresenter;

  const PasswordForm = observer(function PasswordForm() {
    const f = c.form;
    return (
      <>
        <PhoneField value={f.mobile} onChangeText={(mobile) => c.updateForm({ mobile })} />
        <PasswordField
          hint="密码"
          value={f.password}
          shown={f.showPassword}
          onChangeText={(password) => c.updateForm({ password })}
          onToggleShown={() => c.updateForm({ showPassword: !c.form.showPassword })}
        />
        <PrimaryButton label="登 录" onPress={() => void c.submit()} busy={c.submitting} />
        <View style={styles.links}>
          <Pressable onPress={() => c.openForgetPassword()} role="button" hitSlop={8}>
            <Text style={styles.grey}>忘记密码？</Text>
          </Pressable>
          <Pressable onPress={() => c.switchMode()} role="button" hitSlop={8}>
            <Text style={styles.blue}>验证码登录</Text>
          </Pressable>
        </View>
      </>
    );
  });

  const MobileForm = observer(function MobileForm() {
    return (
      <>
        <PhoneCodeFields controller={c} codeDisabled={!c.sms.canRequest} />
        <PrimaryButton label="登 录" onPress={() => void c.submit()} busy={c.submitting} />
        <View style={[styles.links, styles.end]}>
          <Pressable onPress={() => c.switchMode()} role="button" hitSlop={8}>
            <Text style={styles.blue}>密码登录</Text>
          </Pressable>
        </View>
      </>
    );
  });

  return observer(function LoginPage() {
    const f = c.form;
    const byCode = f.loginType === 'mobile';
    return (
      // The arrow leaves by the same table as a successful login, not by a plain step back.
      <SignInPage title={byCode ? '验证码登录' : '密码登录'} onBack={() => c.redirectTo()}>
        {byCode ? <MobileForm /> : <PasswordForm />}
        <AgreementRow
          agreed={f.agreed}
          onToggle={() => c.updateForm({ agreed: !c.form.agreed })}
          onOpenService={() => c.openAgreement('service')}
          onOpenPrivacy={() => c.openAgreement('privacy')}
        />
        <Divider style={styles.divider} />
        <Pressable onPress={() => c.openRegister()} role="button" style={styles.register}>
          <Text style={styles.grey}>
            还没有账户？<Text style={styles.registerLink}>点击注册</Text>
          </Text>
        </Pressable>
      </SignInPage>
    );
  });
};

const styles = StyleSheet.create({
  links: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 16 },
  end: { justifyContent: 'flex-end' },
  grey: { fontSize: 14, color: '#757575' },
  blue: { fontSize: 14, color: BRAND_BLUE },
  divider: { marginTop: 28 },
  register: { alignItems: 'center', paddingVertical: 16 },
  registerLink: { color: BRAND_BLUE, fontWeight: 'bold' },
});
