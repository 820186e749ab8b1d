/*
 * Connects the route's arguments to the report frame. The controller works out address and origin
 * once, and the page shows the frame only when both exist, else the empty text.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { type PageBuilder } from '@/navigation/navigator';
import { registry } from '@/navigation/registry';
import { Empty } from '@/widgets/Empty';
import { PageAppBar } from '@/widgets/PageAppBar';
import { ReportFrame } from './ReportFrame';
import { readReportWebViewArgs, ReportWebViewController } from './ReportWebViewController';

/** "/question/fullReport": the learning report of a subject. */
export const ReportWebView: PageBuilder = (args) => {
  // Runs when the page is built, outside the component, so redraws reuse this controller and its
  // address.
  const c = registry.put(ReportWebViewController, readReportWebViewArgs(args));
  return function ReportWebViewPage() {
    return (
      <View style={styles.page}>
        <PageAppBar title="学习汇总报告" style={styles.appBar} />
        <View style={styles.body}>
          {c.address !== null && c.origin !== null ? (
            <ReportFrame address={c.address} origin={c.origin} />
          ) : (
            <Empty text="暂无学习报告" />
          )}
        </View>
      </View>
    );
  };
};

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  appBar: { backgroundColor: '#FFFFFF' },
  body: { flex: 1 },
});
