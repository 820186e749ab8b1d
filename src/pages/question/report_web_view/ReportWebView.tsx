import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { themeStyles } from '@/constants/theme';
import { nav, type PageBuilder } from '@/navigation/navigator';
import { registry } from '@/navigation/registry';
import { Empty } from '@/widgets/Empty';
import { ReportFrame } from './ReportFrame';
import { readReportWebViewArgs, ReportWebViewController } from './ReportWebViewController';

/** "/question/fullReport": the learning report of a subject. */
export const ReportWebView: PageBuilder = (args) => {
  const c = registry.put(ReportWebViewController, readReportWebViewArgs(args));
  return function ReportWebViewPage() {
    return (
      <View style={styles.page}>
        <Appbar.Header style={styles.appBar} statusBarHeight={0}>
          <Appbar.BackAction color={themeStyles.appBar.iconColor} onPress={() => nav.back()} />
          <Appbar.Content title="学习汇总报告" titleStyle={themeStyles.appBar.title} />
        </Appbar.Header>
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
  appBar: { backgroundColor: '#FFFFFF', elevation: 0, shadowOpacity: 0 },
  body: { flex: 1 },
});
