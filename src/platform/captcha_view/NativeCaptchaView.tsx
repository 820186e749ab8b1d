import React, { useMemo } from 'react';
import { StyleSheet } from 'react-native';
import type { WebViewMessageEvent } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';
import { isAllowedCaptchaUrl, newNonce, prepareCaptchaHtml, readBridgeEnvelope } from './bridge';
import { captchaPolicy } from './settings';
import type { CaptchaViewProps } from './types';

// Native modules load on first use, so code that only names this service (and its tests, which
// install stand-ins) doesn't need them.
export function NativeCaptchaView({ html, onMessage, onRefused }: CaptchaViewProps) {
  const { WebView } = require('react-native-webview') as typeof import('react-native-webview');
  const policy = useMemo(() => captchaPolicy(), []);
  const nonce = useMemo(newNonce, []);
  const source = useMemo(
    () => ({
      html: prepareCaptchaHtml(html, policy, nonce, { kind: 'native' }),
      // The local challenge talks to the development server; giving the page that origin keeps
      // its requests same-origin. The service's page is loaded without a base URL.
      ...(policy.config.mode === 'local' && policy.config.apiBase
        ? { baseUrl: policy.config.apiBase }
        : {}),
    }),
    [html, policy, nonce],
  );
  const onShouldStart = (req: ShouldStartLoadRequest) => isAllowedCaptchaUrl(req.url, policy);
  const onBridge = (e: WebViewMessageEvent) => {
    const envelope = readBridgeEnvelope(e.nativeEvent.data, nonce);
    if (envelope?.kind === 'message') onMessage(envelope.data);
    else if (envelope?.kind === 'refused') onRefused?.(envelope.reason);
  };
  return (
    <WebView
      source={source}
      originWhitelist={['about:*', 'https://*', ...(source.baseUrl ? [source.baseUrl] : [])]}
      javaScriptEnabled
      onMessage={onBridge}
      onShouldStartLoadWithRequest={onShouldStart}
      setSupportMultipleWindows={false}
      allowFileAccess={false}
      mixedContentMode="never"
      style={styles.web}
      containerStyle={styles.web}
    />
  );
}

const styles = StyleSheet.create({ web: { flex: 1, backgroundColor: 'transparent' } });
