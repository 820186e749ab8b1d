import React, { useMemo } from 'react';
import { StyleSheet } from 'react-native';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';
import { isReportNavigation } from './reportAddress';
import type { ReportFrameProps } from './reportFrameProps';

/**
 * The report in Android's web view. It runs the report's scripts, but gets no channel to the app
 * (no message handler, so no bridge object is injected), no request headers and no file access,
 * and every navigation away from the report server is refused in place (not handed to another
 * app).
 */
export function ReportFrame({ address, origin }: ReportFrameProps) {
  // The native module loads on first use, so code that only names the page doesn't need it.
  const { WebView } = require('react-native-webview') as typeof import('react-native-webview');
  const source = useMemo(() => ({ uri: address }), [address]);
  const onShouldStart = (req: ShouldStartLoadRequest) => isReportNavigation(req.url, origin);
  return (
    <WebView
      source={source}
      // Every address reaches the check below; the view's own list would open the others elsewhere.
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={onShouldStart}
      javaScriptEnabled
      setSupportMultipleWindows={false}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      mixedContentMode="never"
      thirdPartyCookiesEnabled={false}
      style={styles.web}
      testID="report-frame"
    />
  );
}

const styles = StyleSheet.create({ web: { flex: 1 } });
