import type { StyleProp, TextStyle } from 'react-native';
import { showAppDialog } from '@/widgets/dialog';

/** "提示" with `message`: `restart` on "重新开始"; "继续" keeps the answers. */
export function showResumeDialog(
  message: string,
  restart: () => void,
  labelStyles: { restart?: StyleProp<TextStyle>; resume?: StyleProp<TextStyle> } = {},
): void {
  showAppDialog({
    title: '提示',
    children: message,
    actions: [
      {
        label: '重新开始',
        labelStyle: labelStyles.restart,
        onPress: (close) => {
          restart();
          close();
        },
      },
      { label: '继续', labelStyle: labelStyles.resume, onPress: (close) => close() },
    ],
  });
}

/** The hand-in dialog with `prompt`: "取消", or "确认交卷", which closes it and runs `confirm`. */
export function showHandInDialog(prompt: string, confirm: () => void): void {
  showAppDialog({
    title: '提示',
    children: prompt,
    actions: [
      { label: '取消', onPress: (close) => close() },
      {
        label: '确认交卷',
        onPress: (close) => {
          close();
          confirm();
        },
      },
    ],
  });
}
