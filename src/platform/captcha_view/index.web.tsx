import React, { useEffect, useMemo, useRef } from 'react';
import { prepareCaptchaHtml, newNonce, unwrapBridgeMessage } from './bridge';
import { captchaPolicy } from './settings';
import { serviceSlot } from '@/platform/service_slot/serviceSlot';
import type { CaptchaPlatform, CaptchaViewProps } from './types';

export type { CaptchaPlatform, CaptchaViewProps } from './types';

/**
 * The page runs in a frame of our own origin (srcdoc). A message counts only when it comes from
 * that very frame, with our origin and this frame's nonce; any other window's message is ignored.
 */
function FrameCaptchaView({ html, onMessage }: CaptchaViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const origin = window.location.origin;
  const policy = useMemo(() => captchaPolicy(origin), [origin]);
  const nonce = useMemo(newNonce, []);
  const srcDoc = useMemo(
    () => prepareCaptchaHtml(html, policy, nonce, { kind: 'web', parentOrigin: origin }),
    [html, policy, nonce, origin],
  );
  const handler = useRef(onMessage);
  useEffect(() => {
    handler.current = onMessage;
  }, [onMessage]);
  useEffect(() => {
    const listen = (event: MessageEvent) => {
      const own = frame.current?.contentWindow;
      if (!own || event.source !== own || event.origin !== origin) return;
      const message = unwrapBridgeMessage(event.data, nonce);
      if (message !== null) handler.current(message);
    };
    window.addEventListener('message', listen);
    return () => window.removeEventListener('message', listen);
  }, [nonce, origin]);
  return (
    <iframe
      ref={frame}
      title="安全验证"
      srcDoc={srcDoc}
      sandbox="allow-scripts allow-same-origin allow-forms"
      referrerPolicy="no-referrer"
      style={{ border: 0, width: '100%', height: '100%', background: 'transparent' }}
    />
  );
}

async function readAsset(): Promise<string> {
  const { Asset } = require('expo-asset') as typeof import('expo-asset');
  const asset = Asset.fromModule(require('@assets/captcha.html'));
  const res = await fetch(asset.uri);
  if (!res.ok) throw new Error(`captcha page asset: HTTP ${res.status}`);
  return res.text();
}

export const captchaPlatform = serviceSlot<CaptchaPlatform>({
  View: FrameCaptchaView,
  loadHtml: readAsset,
});

export function CaptchaView(props: CaptchaViewProps) {
  const View = captchaPlatform.View;
  return <View {...props} />;
}

export function loadCaptchaHtml(): Promise<string> {
  return captchaPlatform.loadHtml();
}
