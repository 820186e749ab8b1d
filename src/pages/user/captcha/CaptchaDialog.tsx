/*
 * Shows the captcha page in a navigation overlay and hands its messages to the flow. The flow
 * opens the dialog through the presenter and keeps the returned handle; the body follows the
 * flow's observable loading state.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { nav } from '@/navigation/navigator';
import { CaptchaView } from '@/platform/captcha_view/CaptchaView';
import { logger } from '@/platform/logger';
import { showCustomToast } from '@/widgets/toast/toastStore';
import { CAPTCHA_UNREADABLE_TEXT, type CaptchaPresenter, type SmsCodeFlow } from './SmsCodeFlow';

interface BodyProps {
  flow: SmsCodeFlow;
  /** The page posted a result the channel refuses: told like an unreadable one, and closed. */
  onRefused(reason: string): void;
}

const CaptchaDialogBody = observer(function CaptchaDialogBody({ flow, onRefused }: BodyProps) {
  // Tested first because a failed load leaves `captchaHtml` null, which would otherwise show the
  // spinner for good.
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
  return (
    <CaptchaView
      html={flow.captchaHtml}
      onMessage={(m) => flow.onCaptchaMessage(m)}
      onRefused={onRefused}
    />
  );
});

/**
 * The captcha dialog: a transparent box that the captcha page fills. A tap outside doesn't close
 * it; the back action does.
 */
export const captchaDialogPresenter: CaptchaPresenter = {
  open(flow) {
    // Closes over `entry`, which is assigned further down, so it must not be called before
    // `openOverlay` has returned.
    const refuse = (reason: string) => {
      logger.error('解析验证码数据失败: ' + reason);
      showCustomToast(CAPTCHA_UNREADABLE_TEXT);
      nav.closeOverlay(entry);
    };
    const Dialog = function CaptchaDialog() {
      return (
        <View style={styles.box} testID="captcha-dialog">
          <CaptchaDialogBody flow={flow} onRefused={refuse} />
        </View>
      );
    };
    const entry = nav.openOverlay('dialog', Dialog, { dismissible: false });
    return {
      close: () => nav.closeOverlay(entry),
      // Asks the navigation stack instead of keeping a flag, so a dialog left with the back action
      // counts as closed and the flow can open another.
      isOpen: () => nav.stack.includes(entry),
    };
  },
};

const styles = StyleSheet.create({
  box: { width: '100%', maxWidth: 360, height: 420, backgroundColor: 'transparent' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  failure: { color: '#FFFFFF', fontSize: 14 },
});
