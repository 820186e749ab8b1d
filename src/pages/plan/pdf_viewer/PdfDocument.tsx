import React from 'react';
import { StyleSheet } from 'react-native';

/**
 * Android: react-native-pdf, from the first page, each page fitted to the width, paged
 * vertically with snapping, links followed. Loaded on first use (a native module).
 */
export function PdfDocument({ uri }: { uri: string }) {
  const Pdf = (require('react-native-pdf') as typeof import('react-native-pdf')).default;
  return (
    <Pdf
      source={{ uri }}
      page={1}
      fitPolicy={0}
      horizontal={false}
      enablePaging
      enableAntialiasing
      enableDoubleTapZoom
      style={styles.pdf}
      trustAllCerts={false}
    />
  );
}

const styles = StyleSheet.create({ pdf: { flex: 1, backgroundColor: '#F0F0F0' } });
