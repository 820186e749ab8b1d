import { observer } from 'mobx-react-lite';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { ColorConfigs } from '@/constants/resources';
import type { PageBuilder } from '@/navigation/navigator';
import { registry } from '@/navigation/registry';
import { captchaDialogPresenter } from '@/pages/user/captcha/CaptchaDialog';
import { CODE_MAX_LENGTH, PHONE_MAX_LENGTH } from '@/pages/user/captcha/phone';
import { CodeButton } from '@/pages/user/widgets/AccountInput';
import {
  FilledInput,
  FilledPasswordInput,
  Labelled,
  WideButton,
} from '@/pages/user/setting/fields';
import { SettingsFormPage } from '@/pages/user/setting/SettingsPage';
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
      <SettingsFormPage
        title="修改密码"
        foot={
          <View style={[styles.foot, { paddingBottom: 16 + insets.bottom }]}>
            <WideButton label="确认修改密码" onPress={() => void c.submit()} busy={c.submitting} />
          </View>
        }
      >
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
              // Always enabled: during the countdown a tap opens nothing.
              <CodeButton
                label={f.codeText}
                color={ColorConfigs.primaryDark}
                onPress={() => c.sms.requestCode()}
              />
            }
          />
        </Labelled>
        <Labelled label="新密码（密码长度要求6-16位）">
          <FilledPasswordInput
            hint="请输入新密码"
            value={f.newPassword}
            shown={f.showNewPassword}
            onChangeText={(newPassword) => c.updateForm({ newPassword })}
            onToggleShown={() => c.updateForm({ showNewPassword: !c.form.showNewPassword })}
            maxLength={PASSWORD_MAX}
          />
        </Labelled>
        <Labelled label="重复新密码">
          <FilledPasswordInput
            hint="请重复输入新密码"
            value={f.repeatPassword}
            shown={f.showRepeatPassword}
            onChangeText={(repeatPassword) => c.updateForm({ repeatPassword })}
            onToggleShown={() => c.updateForm({ showRepeatPassword: !c.form.showRepeatPassword })}
            maxLength={PASSWORD_MAX}
          />
        </Labelled>
      </SettingsFormPage>
    );
  });
};

const styles = StyleSheet.create({
  foot: { paddingHorizontal: 16, paddingTop: 8, backgroundColor: '#FFFFFF' },
});
