import { reaction } from 'mobx';
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { ColorConfigs } from '@/constants/resources';
import { nav, type StackEntry } from '@/navigation/navigator';
import { registry } from '@/navigation/registry';
import { appExit } from '@/platform/app_exit';
import { logger } from '@/platform/logger';
import { DialogFrame, PRIMARY_BLUE } from '@/widgets/dialog';
import { showCustomToast } from '@/widgets/toast/toastStore';
import { _getFirstModalStatus, _setFirstModalStatus } from './firstModalStatus';

export const SERVICE_AGREEMENT_ARGS = { title: 'Tavrin教育服务协议', key: 'userAgreement2' };
export const PRIVACY_POLICY_ARGS = { title: 'Tavrin教育隐私政策', key: 'privacyAgreement3' };

const FIRST_MODAL_NAME = '/firstModal';

// The consent check runs at every start and must never break it: each step that fails ends in its
// toast. Nothing here fails but a slip of the code, so it goes to the error log, where tests see it.

function openAgreement(args: typeof SERVICE_AGREEMENT_ARGS, failure: string): void {
  try {
    nav.toNamed('/agreement', { ...args });
  } catch (e) {
    logger.error(`Error navigating to ${args.key}: `, e);
    showCustomToast(failure);
  }
}

function FirstModal() {
  return (
    <DialogFrame
      title="服务协议与隐私政策"
      actionsAlign="center"
      actions={[
        {
          label: '不同意',
          variant: 'filled',
          color: ColorConfigs.noSelect,
          labelStyle: styles.refuseLabel,
          onPress: async (close) => {
            await _setFirstModalStatus(false);
            close();
            appExit.exit();
          },
        },
        {
          label: '同意使用',
          variant: 'filled',
          color: PRIMARY_BLUE,
          elevated: true,
          labelStyle: styles.acceptLabel,
          onPress: async (close) => {
            await _setFirstModalStatus(true);
            close();
          },
        },
      ]}
    >
      <Text style={styles.text}>
        {'感谢您选择使用本应用！\n\n在使用本应用之前，请您务必仔细阅读并理解\n\n'}
        <Text
          style={styles.link}
          role="link"
          onPress={() => openAgreement(SERVICE_AGREEMENT_ARGS, '无法打开协议页面')}
        >
          {'《Tavrin教育服务协议》'}
        </Text>
        {'\n\n'}
        <Text
          style={styles.link}
          role="link"
          onPress={() => openAgreement(PRIVACY_POLICY_ARGS, '无法打开隐私政策页面')}
        >
          {'《Tavrin教育隐私政策》'}
        </Text>
        {'\n\n'}
        {'如您同意，请点击“同意”按钮继续使用本应用；如您不同意，请点击“不同意”按钮退出本应用。\n\n'}
      </Text>
    </DialogFrame>
  );
}

/** Opens the consent dialog: only its buttons close it (not a tap outside, not back). */
export function _showFirstModal(): StackEntry | undefined {
  try {
    return nav.openOverlay('dialog', FirstModal, {
      name: FIRST_MODAL_NAME,
      dismissible: false,
      willPop: () => false,
    });
  } catch (e) {
    logger.error('显示弹窗失败：', e);
    showCustomToast('显示弹窗失败');
    return undefined;
  }
}

/** Asks for consent unless the stored answer is "accepted" or the dialog is already open. */
export async function checkFirstModal(): Promise<void> {
  try {
    if (_getFirstModalStatus() || nav.stack.some((e) => e.name === FIRST_MODAL_NAME)) return;
    _showFirstModal();
  } catch (e) {
    logger.error('检查弹窗失败：', e);
    showCustomToast('检查弹窗失败');
  }
}

/**
 * Asks again, after the next frame, each time the root page (the entry that `isRoot` picks) comes
 * back on top without an accepted answer: at the first start the category choice replaces the
 * dialog, and leaving the choice by its back arrow would otherwise leave consent unanswered. The
 * check of the root's own build is the caller's; watching ends when the root leaves the stack.
 */
export function askAgainWhenOnTop(isRoot: (entry: StackEntry) => boolean): void {
  let pushed = false;
  const stop = reaction(
    () => {
      const root = nav.stack.find(isRoot);
      if (!root) return 'absent';
      return nav.top === root ? 'top' : 'covered';
    },
    (state, before) => {
      if (state === 'absent') {
        if (pushed) stop();
        return;
      }
      pushed = true;
      if (state !== 'top' || before !== 'covered') return;
      registry.afterFrame(() => {
        const root = nav.top;
        if (root && isRoot(root)) void checkFirstModal();
      });
    },
  );
}

const styles = StyleSheet.create({
  text: { fontSize: 14, color: 'rgba(0,0,0,0.54)', lineHeight: 20 },
  link: { color: PRIMARY_BLUE, fontWeight: 'bold' },
  refuseLabel: { color: 'rgba(0,0,0,0.45)', fontSize: 15 },
  acceptLabel: { color: '#FFFFFF', fontSize: 15 },
});
