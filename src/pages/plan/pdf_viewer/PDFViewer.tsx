import { observer } from 'mobx-react-lite';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { themeStyles } from '@/constants/theme';
import { nav, type PageBuilder } from '@/navigation/navigator';
import { registry } from '@/navigation/registry';
import { PdfDocument } from './PdfDocument';
import { PDFViewerController, readPDFViewerArgs } from './PDFViewerController';

export const PDFViewer: PageBuilder = (args) => {
  const c = registry.put(PDFViewerController, readPDFViewerArgs(args));
  return observer(function PDFViewerPage() {
    const document = c.document;
    return (
      <View style={styles.page}>
        <Appbar.Header style={themeStyles.appBar.container} statusBarHeight={0}>
          <Appbar.BackAction color={themeStyles.appBar.iconColor} onPress={() => nav.back()} />
          <Appbar.Content title="PDF Viewer" titleStyle={themeStyles.appBar.title} />
        </Appbar.Header>
        {document !== null ? <PdfDocument uri={document} /> : <View style={styles.page} />}
      </View>
    );
  });
};

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: '#F0F0F0' } });
