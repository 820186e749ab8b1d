import { observer } from 'mobx-react-lite';
import React, { useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { ColorConfigs } from '@/constants/resources';
import { PRIMARY_BLUE, themeStyles } from '@/constants/theme';
import { nav, type PageBuilder } from '@/navigation/navigator';
import { registry } from '@/navigation/registry';
import { Empty } from '@/widgets/Empty';
import { Loading } from '@/widgets/Loading';
import { showCustomToast } from '@/widgets/toast/toastStore';
import type { QuestionNode } from '../engine';
import {
  Fills,
  GradientButton,
  type OptionTapHandler,
  QuestionBottomBar,
  QuestionPage,
  QuestionPager,
  type QuestionPagerHandle,
  QuestionTopBar,
  showAnswerCard,
} from '../question_view';
import {
  HistoryModeDetailController,
  readHistoryModeDetailArgs,
} from './HistoryModeDetailController';

/** "/question/historyMode/detail": one answer record, question by question, explained and read-only. */
export const HistoryModeDetail: PageBuilder = (args) => {
  const c = registry.put(HistoryModeDetailController, readHistoryModeDetailArgs(args));
  const openCard = () => {
    const session = c.session;
    if (session && session.total > 0 && !c.isLoading) showAnswerCard(session);
  };
  return observer(function HistoryModeDetailPage() {
    const pager = useRef<QuestionPagerHandle>(null);
    const next = () => {
      const toast = c.next((index) => pager.current?.goTo(index, true));
      if (toast) showCustomToast(toast);
    };
    const session = c.session;
    let body: React.ReactNode;
    if (c.isLoading) body = <Loading message="加载中..." />;
    else if (c.failed) {
      body = (
        <View style={styles.failure}>
          <Empty text="记录加载失败，请稍后重试" />
          <GradientButton
            label="重试"
            fill={PRIMARY_BLUE}
            style={styles.retry}
            onPress={() => void c.fetchRecord()}
          />
        </View>
      );
    } else if (!session || session.total === 0) body = <Empty text="暂无试题" />;
    else {
      // Every page shows its explanation, so a swipe shows the incoming question whole.
      const renderPage = (node: QuestionNode, onTap: OptionTapHandler) => (
        <QuestionPage session={session} node={node} onTap={onTap} explanation="always" />
      );
      body = <QuestionPager session={session} handle={pager} renderPage={renderPage} />;
    }
    return (
      <View style={styles.page}>
        <Appbar.Header style={styles.appBar} statusBarHeight={0}>
          <Appbar.BackAction color={themeStyles.appBar.iconColor} onPress={() => nav.back()} />
          <Appbar.Content title={c.args.title} titleStyle={themeStyles.appBar.title} />
        </Appbar.Header>
        <QuestionTopBar session={session} />
        <View style={styles.body}>{body}</View>
        <QuestionBottomBar
          left={{ label: '答题卡', fill: Fills.teal, onPress: openCard }}
          right={{ label: '下一题', fill: PRIMARY_BLUE, onPress: next }}
        />
      </View>
    );
  });
};

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ColorConfigs.primaryBg },
  appBar: { backgroundColor: '#FFFFFF', elevation: 0, shadowOpacity: 0 },
  body: { flex: 1 },
  failure: { flex: 1, paddingBottom: 48 },
  retry: { alignSelf: 'center', width: 160 },
});
