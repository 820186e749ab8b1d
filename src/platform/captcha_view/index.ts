import { serviceSlot } from '@/platform/service_slot/serviceSlot';
import { NativeCaptchaView } from './NativeCaptchaView';
import type { CaptchaPlatform } from './types';

export type { CaptchaPlatform, CaptchaViewProps } from './types';

async function readAsset(): Promise<string> {
  const { Asset } = require('expo-asset') as typeof import('expo-asset');
  const { File } = require('expo-file-system') as typeof import('expo-file-system');
  const asset = Asset.fromModule(require('@assets/captcha.html'));
  await asset.downloadAsync();
  if (!asset.localUri) throw new Error('captcha page asset has no local file');
  return new File(asset.localUri).text();
}

/** Android: a web view; the view itself is `CaptchaView` (./CaptchaView). */
export const captchaPlatform = serviceSlot<CaptchaPlatform>({
  View: NativeCaptchaView,
  loadHtml: readAsset,
});

export function loadCaptchaHtml(): Promise<string> {
  return captchaPlatform.loadHtml();
}
