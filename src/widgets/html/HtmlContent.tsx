import React, { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { logger } from '@/platform/logger';

type Renderer = typeof import('./HtmlRenderer');

let loaded: Renderer | null = null;
let loading: Promise<Renderer> | null = null;

/**
 * Loads the HTML parser and renderer, once. They are a large share of the app's code and only
 * pages with server HTML need them, so the web build keeps them in a chunk of their own. A failed
 * load (a chunk that didn't arrive) is forgotten, so the next call tries again.
 */
export function loadHtmlRenderer(): Promise<Renderer> {
  loading ??= import('./HtmlRenderer').then(
    (m) => (loaded = m),
    (e: unknown) => {
      loading = null;
      throw e;
    },
  );
  return loading;
}

/**
 * Server HTML as native elements. Until the renderer has loaded (the first HTML page of a run),
 * a small spinner stands in its place.
 */
export function HtmlContent({ html }: { html: string }) {
  const [renderer, setRenderer] = useState<Renderer | null>(loaded);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (renderer || failed) return;
    let live = true;
    loadHtmlRenderer().then(
      (m) => live && setRenderer(m),
      (e: unknown) => {
        logger.error('加载内容显示失败：', e);
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [renderer, failed]);

  if (renderer) return <renderer.HtmlRenderer html={html} />;
  if (failed) {
    return (
      <Pressable style={styles.state} onPress={() => setFailed(false)} role="button">
        <Text style={styles.failedText}>内容加载失败，点击重试</Text>
      </Pressable>
    );
  }
  return (
    <View style={styles.state}>
      <ActivityIndicator color="#9E9E9E" accessibilityLabel="加载中" testID="html-loading" />
    </View>
  );
}

const styles = StyleSheet.create({
  state: { paddingVertical: 24, alignItems: 'center' },
  failedText: { color: 'rgba(0,0,0,0.45)', fontSize: 14 },
});
