import { observer } from 'mobx-react-lite';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { ColorConfigs } from '../../../../constants/resources';
import { themeStyles } from '../../../../main/theme';
import { nav, type PageBuilder } from '../../../../navigation/navigator';
import { registry } from '../../../../navigation/registry';
import { captchaDialogPresenter } from '../../captcha/CaptchaDialog';
import { CODE_MAX_LENGTH, PHONE_MAX_LENGTH } from '../../captcha/phone';
import { EyeButton, FilledInput, Labelled, WideButton } from '../fields';
import { SetPasswordController } from './SetPasswordController';

const PASSWORD_MAX = 20;

/** "/mine/setting/setPassword". */
export const SetPassword: PageBuilder = () => {
  const c = registry.put(SetPasswordController);
  c.sms.presenter = captchaDialogPresenter;
  return observer(function SetPasswordPage() {
    const insets = useSafeAreaInsets();
    const f = c.form;
    return (
      <View style={styles.page}>
        <Appbar.Header style={styles.appBar} statusBarHeight={0}>
          <Appbar.BackAction
            color={themeStyles.appBar.iconColor}
            onPress={() => nav.back()}
            accessibilityLabel="返回"
          />
          <Appbar.Content title="修改密码" titleStyle={themeStyles.appBar.title} />
        </Appbar.Header>
        <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
          <Labelled label="手机号">
            <FilledInput
              hint="请输入手机号"
              value={c.mobile}
              maxLength={PHONE_MAX_LENGTH}
              keyboardType="phone-pad"
              readOnly
            />
          </Labelled>
          <Labelled label="短信验证码">
            <FilledInput
              hint="请输入验证码"
              value={f.code}
              onChangeText={(code) => c.updateForm({ code })}
              maxLength={CODE_MAX_LENGTH}
              keyboardType="number-pad"
              trailing={
                <Pressable
                  role="button"
                  hitSlop={8}
                  onPress={() => c.sms.requestCode()}
                  style={styles.codeButton}
                >
                  <Text style={styles.codeText}>{f.codeText}</Text>
                </Pressable>
              }
            />
          </Labelled>
          <Labelled label="新密码（密码长度要求6-16位）">
            <FilledInput
              hint="请输入新密码"
              value={f.newPassword}
              onChangeText={(newPassword) => c.updateForm({ newPassword })}
              maxLength={PASSWORD_MAX}
              keyboardType="visible-password"
              secure={!f.showNewPassword}
              trailing={
                <EyeButton
                  shown={f.showNewPassword}
                  onPress={() => c.updateForm({ showNewPassword: !c.form.showNewPassword })}
                />
              }
            />
          </Labelled>
          <Labelled label="重复新密码">
            <FilledInput
              hint="请重复输入新密码"
              value={f.repeatPassword}
              onChangeText={(repeatPassword) => c.updateForm({ repeatPassword })}
              maxLength={PASSWORD_MAX}
              keyboardType="visible-password"
              secure={!f.showRepeatPassword}
              trailing={
                <EyeButton
                  shown={f.showRepeatPassword}
                  onPress={() => c.updateForm({ showRepeatPassword: !c.form.showRepeatPassword })}
                />
              }
            />
          </Labelled>
        </ScrollView>
        <View style={[styles.foot, { paddingBottom: 16 + insets.bottom }]}>
          <WideButton label="确认修改密码" onPress={() => void c.submit()} busy={c.submitting} />
        </View>
      </View>
    );
  });
};

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  appBar: { ...themeStyles.appBar.container, backgroundColor: '#FFFFFF' },
  body: { paddingHorizontal: 16, paddingBottom: 24 },
  codeButton: { paddingLeft: 12, paddingVertical: 8 },
  codeText: { fontSize: 15, color: ColorConfigs.primaryDark },
  foot: { paddingHorizontal: 16, paddingTop: 8, backgroundColor: '#FFFFFF' },
});
