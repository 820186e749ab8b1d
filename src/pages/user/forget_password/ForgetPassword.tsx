import { observer } from 'mobx-react-lite';
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { nav, type PageBuilder } from '../../../navigation/navigator';
import { registry } from '../../../navigation/registry';
import { captchaDialogPresenter } from '../captcha/CaptchaDialog';
import { authStyles, PrimaryButton, Title } from '../widgets/AuthFields';
import { CodePasswordForm } from '../widgets/CodePasswordForm';
import { ForgetPasswordController } from './ForgetPasswordController';

/** Password recovery by SMS code; goes back to the page that opened it when done. */
export const ForgetPassword: PageBuilder = () => {
  const c = registry.put(ForgetPasswordController);
  c.sms.presenter = captchaDialogPresenter;
  return observer(function ForgetPasswordPage() {
    return (
      <View style={authStyles.page}>
        <Appbar.Header statusBarHeight={0} elevated={false} style={styles.bar}>
          <Appbar.BackAction onPress={() => nav.back()} accessibilityLabel="返回" />
        </Appbar.Header>
        <ScrollView contentContainerStyle={authStyles.body} keyboardShouldPersistTaps="handled">
          <Title>忘记密码</Title>
          <CodePasswordForm controller={c} passwordHint="新的密码" />
          <PrimaryButton label="提 交" onPress={() => void c.submit()} busy={c.submitting} />
        </ScrollView>
      </View>
    );
  });
};

const styles = StyleSheet.create({ bar: { backgroundColor: '#FFFFFF' } });
