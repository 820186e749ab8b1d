import { serviceSlot } from '@/platform/service_slot/serviceSlot';
import { FrameCaptchaView } from './FrameCaptchaView';
import type { CaptchaPlatform } from './types';

export type { CaptchaPlatform, CaptchaViewProps } from './types';

async function readAsset(): Promise<string> {
  const { Asset } = require('expo-asset') as typeof import('expo-asset');
  const asset = Asset.fromModule(require('@assets/captcha.html'));
  const res = await fetch(asset.uri);
  if (!res.ok) throw new Error(`captcha page asset: HTTP ${res.status}`);
  return res.text();
}

/** The browser: an opaque-origin frame; the view itself is `CaptchaView` (./CaptchaView). */
export const captchaPlatform = serviceSlot<CaptchaPlatform>({
  View: FrameCaptchaView,
  loadHtml: readAsset,
});

export function loadCaptchaHtml(): Promise<string> {
  return captchaPlatform.loadHtml();
}
