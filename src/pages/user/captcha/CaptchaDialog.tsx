import { observer } from 'mobx-react-lite';
import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { nav } from '@/navigation/navigator';
import { CaptchaView } from '@/platform/captcha_view';
import type { CaptchaPresenter, SmsCodeFlow } from './SmsCodeFlow';

const CaptchaDialogBody = observer(function CaptchaDialogBody({ flow }: { flow: SmsCodeFlow }) {
  if (flow.captchaLoadFailed) {
    return (
      <View style={styles.center}>
        <Text style={styles.failure}>验证码加载失败，请返回重试</Text>
      </View>
    );
  }
  if (flow.captchaHtml === null) {
    return (
      <View style={styles.center}>
        <ActivityIndicator color="#FFFFFF" />
      </View>
    );
  }
  return <CaptchaView html={flow.captchaHtml} onMessage={(m) => flow.onCaptchaMessage(m)} />;
});

/**
 * The captcha dialog: a transparent box that the captcha page fills. A tap outside doesn't close
 * it; the back action does.
 */
export const captchaDialogPresenter: CaptchaPresenter = {
  open(flow) {
    const Dialog = function CaptchaDialog() {
      return (
        <View style={styles.box} testID="captcha-dialog">
          <CaptchaDialogBody flow={flow} />
        </View>
      );
    };
    const entry = nav.openOverlay('dialog', Dialog, { dismissible: false });
    return {
      close: () => nav.closeOverlay(entry),
      isOpen: () => nav.stack.includes(entry),
    };
  },
};

const styles = StyleSheet.create({
  box: { width: '100%', maxWidth: 360, height: 420, backgroundColor: 'transparent' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  failure: { color: '#FFFFFF', fontSize: 14 },
});
