/*
 * Shows a PDF held in the web file store by wrapping its content in a blob and giving an iframe
 * the blob's object URL.
 */
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { webFileStore } from '@/platform/app_directories/webFileStore';

/** The browser's own PDF view of the saved file, in a frame of the page. */
export function PdfDocument({ uri }: { uri: string }) {
  const [href, setHref] = useState<string | null>(null);
  useEffect(() => {
    const saved = webFileStore.get(uri);
    // With nothing stored under `uri` no URL is made, so a first render stays an empty box.
    if (!saved) return;
    const url = URL.createObjectURL(new Blob([saved], { type: 'application/pdf' }));
    setHref(url);
    // An object URL keeps its blob in memory until it is revoked, so each one is released when
    // `uri` changes or the view unmounts.
    return () => URL.revokeObjectURL(url);
  }, [uri]);
  return (
    <View style={styles.box} testID="pdf-document">
      {href &&
        React.createElement('iframe', {
          src: href,
          title: 'PDF',
          style: { border: 'none', width: '100%', height: '100%' },
        })}
    </View>
  );
}

const styles = StyleSheet.create({ box: { flex: 1, backgroundColor: '#F0F0F0' } });
