/*
 * Builds the page that shows one PDF named by the route's arguments. The controller decides which
 * file may be shown, and the page draws either that document or an empty view of the same colour.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { type PageBuilder } from '@/navigation/navigator';
import { registry } from '@/navigation/registry';
import { PageAppBar } from '@/widgets/PageAppBar';
import { PdfDocument } from './PdfDocument';
import { PDFViewerController, readPDFViewerArgs } from './PDFViewerController';

export const PDFViewer: PageBuilder = (args) => {
  // Runs in the builder, outside the component, so a redraw reuses `c` instead of putting another
  // controller.
  const c = registry.put(PDFViewerController, readPDFViewerArgs(args));
  return observer(function PDFViewerPage() {
    const document = c.document;
    return (
      <View style={styles.page}>
        <PageAppBar title="PDF Viewer" />
        {document !== null ? <PdfDocument uri={document} /> : <View style={styles.page} />}
      </View>
    );
  });
};

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: '#F0F0F0' } });
