import { observer } from 'mobx-react-lite';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Appbar, Divider } from 'react-native-paper';
import type { PageBuilder } from '../../../navigation/navigator';
import { registry } from '../../../navigation/registry';
import { captchaDialogPresenter } from '../captcha/CaptchaDialog';
import { CODE_MAX_LENGTH, PHONE_MAX_LENGTH } from '../captcha/phone';
import {
  AgreementRow,
  AuthField,
  authStyles,
  BRAND_BLUE,
  CodeButton,
  PasswordField,
  PrimaryButton,
  Title,
} from '../widgets/AuthFields';
import { LoginController } from './LoginController';

/** The login page: by password or by SMS code. */
export const Login: PageBuilder = () => {
  const c = registry.put(LoginController);
  c.sms.presenter = captchaDialogPresenter;

  const PasswordForm = observer(function PasswordForm() {
    const f = c.form;
    return (
      <>
        <AuthField
          hint="手机号"
          value={f.mobile}
          onChangeText={(mobile) => c.updateForm({ mobile })}
          maxLength={PHONE_MAX_LENGTH}
          keyboardType="phone-pad"
          autoFocus
        />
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
    const f = c.form;
    const idle = c.sms.canRequest;
    return (
      <>
        <AuthField
          hint="手机号"
          value={f.mobile}
          onChangeText={(mobile) => c.updateForm({ mobile })}
          maxLength={PHONE_MAX_LENGTH}
          keyboardType="phone-pad"
          autoFocus
        />
        <AuthField
          hint="验证码"
          value={f.code}
          onChangeText={(code) => c.updateForm({ code })}
          maxLength={CODE_MAX_LENGTH}
          keyboardType="number-pad"
          trailing={
            <CodeButton label={f.codeText} disabled={!idle} onPress={() => c.sms.requestCode()} />
          }
        />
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
      <View style={authStyles.page}>
        <Appbar.Header statusBarHeight={0} elevated={false} style={styles.bar}>
          <Appbar.BackAction onPress={() => c.redirectTo()} accessibilityLabel="返回" />
        </Appbar.Header>
        <ScrollView contentContainerStyle={authStyles.body} keyboardShouldPersistTaps="handled">
          <Title>{byCode ? '验证码登录' : '密码登录'}</Title>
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
        </ScrollView>
      </View>
    );
  });
};

const styles = StyleSheet.create({
  bar: { backgroundColor: '#FFFFFF' },
  links: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 16 },
  end: { justifyContent: 'flex-end' },
  grey: { fontSize: 14, color: '#757575' },
  blue: { fontSize: 14, color: BRAND_BLUE },
  divider: { marginTop: 28 },
  register: { alignItems: 'center', paddingVertical: 16 },
  registerLink: { color: BRAND_BLUE, fontWeight: 'bold' },
});
