import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { nav, type StackEntry } from '@/navigation/navigator';
import { isHttpsUrl, linking } from '@/platform/linking';
import { logger } from '@/platform/logger';
import { DialogFrame, PRIMARY_BLUE } from '@/widgets/dialog';
import { showCustomToast } from '@/widgets/toast/toastStore';
import type { UpdateOffer } from './updatePrompt';

/** The update dialog on screen, so that a second check doesn't stack another one. */
let shown: StackEntry | null = null;

export function isUpdateDialogShown(): boolean {
  return shown !== null && nav.stack.includes(shown);
}

function openDownload(apkUrl: string): boolean {
  // Only an https address goes to another app: anything else could be a local file or a scheme
  // that runs something other than a browser.
  if (!isHttpsUrl(apkUrl)) {
    logger.debug('版本检查失败：', `refused download address ${apkUrl}`);
    showCustomToast('下载地址无效，请稍后重试');
    return false;
  }
  // No app took the address (a platform answer).
  linking.openUrl(apkUrl.trim()).catch((e) => {
    logger.debug('打开下载地址失败：', e);
    showCustomToast('无法打开下载地址');
  });
  return true;
}

function UpdateDialogView({ offer }: { offer: UpdateOffer }) {
  const { version, build, required } = offer;
  const message = required
    ? `检测到新版本 ${version} (build ${build})，请更新以继续使用！`
    : `检测到新版本 ${version} (build ${build})，是否立即更新？`;
  return (
    <DialogFrame
      title="版本更新"
      actions={[
        {
          label: '取消',
          labelStyle: styles.cancel,
          onPress: (close) => {
            if (required) showCustomToast('您必须更新应用才能继续使用');
            else close();
          },
        },
        {
          label: '前往下载',
          labelStyle: styles.download,
          onPress: (close) => {
            if (!isHttpsUrl(offer.apkUrl)) {
              openDownload(offer.apkUrl);
              return;
            }
            close();
            openDownload(offer.apkUrl);
          },
        },
      ]}
    >
      <Text style={styles.message}>{message}</Text>
    </DialogFrame>
  );
}

/**
 * Offers the update. A required one can't be dismissed by a tap outside or by back; "取消" then
 * only explains why. Returns the dialog on screen (an earlier one when still open).
 */
export function showUpdateDialog(offer: UpdateOffer): StackEntry {
  if (shown && isUpdateDialogShown()) return shown;
  function UpdateDialog() {
    return <UpdateDialogView offer={offer} />;
  }
  shown = nav.openOverlay('dialog', UpdateDialog, {
    name: '/updateDialog',
    dismissible: !offer.required,
    willPop: offer.required ? () => false : undefined,
    // A required update must not be covered or replaced by the category choice at first start.
    keepOnTop: offer.required,
  });
  return shown;
}

const styles = StyleSheet.create({
  message: { color: 'rgba(0,0,0,0.87)', fontSize: 15, fontWeight: '500', lineHeight: 22 },
  cancel: { color: 'rgba(0,0,0,0.54)' },
  download: { color: PRIMARY_BLUE, fontSize: 15, fontWeight: 'bold' },
});
