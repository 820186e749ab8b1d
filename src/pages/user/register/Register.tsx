import { observer } from 'mobx-react-lite';
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { nav, type PageBuilder } from '../../../navigation/navigator';
import { registry } from '../../../navigation/registry';
import { captchaDialogPresenter } from '../captcha/CaptchaDialog';
import { AgreementRow, authStyles, PrimaryButton, Title } from '../widgets/AuthFields';
import { CodePasswordForm } from '../widgets/CodePasswordForm';
import { RegisterController } from './RegisterController';

/** Registration: phone, SMS code and password; signs the new user in at once. */
export const Register: PageBuilder = () => {
  const c = registry.put(RegisterController);
  c.sms.presenter = captchaDialogPresenter;
  return observer(function RegisterPage() {
    return (
      <View style={authStyles.page}>
        <Appbar.Header statusBarHeight={0} elevated={false} style={styles.bar}>
          <Appbar.BackAction onPress={() => nav.back()} accessibilityLabel="返回" />
        </Appbar.Header>
        <ScrollView contentContainerStyle={authStyles.body} keyboardShouldPersistTaps="handled">
          <Title>注册用户</Title>
          <CodePasswordForm controller={c} passwordHint="密码" />
          <PrimaryButton label="注 册" onPress={() => void c.submit()} busy={c.submitting} />
          <AgreementRow
            agreed={c.form.agreed}
            onToggle={() => c.updateForm({ agreed: !c.form.agreed })}
            onOpenService={() => c.openAgreement('service')}
            onOpenPrivacy={() => c.openAgreement('privacy')}
          />
        </ScrollView>
      </View>
    );
  });
};

const styles = StyleSheet.create({ bar: { backgroundColor: '#FFFFFF' } });
