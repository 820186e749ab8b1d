import { observer } from 'mobx-react-lite';
import React, { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { ColorConfigs } from '@/constants/resources';
import { themeStyles } from '@/constants/theme';
import { nav, type PageBuilder } from '@/navigation/navigator';
import { registry } from '@/navigation/registry';
import { Empty } from '@/widgets/Empty';
import { Loading } from '@/widgets/Loading';
import type { QuestionNode, QuestionSession } from '../engine';
import {
  Fills,
  type OptionTapHandler,
  QuestionBottomBar,
  QuestionPage,
  QuestionPager,
  QuestionTopBar,
  showAnswerCard,
} from '../question_view';
import {
  readSinglePracticeModeArgs,
  SinglePracticeModeController,
} from './SinglePracticeModeController';

/** "/question/singlePracticeMode": practice over the favourites or the wrong-answer book. */
export const SinglePracticeMode: PageBuilder = (args) => {
  const c = registry.put(SinglePracticeModeController, readSinglePracticeModeArgs(args));
  // Opens at any time; while loading, or over an empty list, it holds only its header.
  const openCard = () => showAnswerCard(c.session);
  return observer(function SinglePracticeModePage() {
    const session = c.session;
    let body: React.ReactNode;
    if (c.loading) body = <Loading message="加载中..." />;
    else if (session.total === 0) body = <Empty text="暂无试题" />;
    else body = <Pager session={session} />;
    return (
      <View style={styles.page}>
        <Appbar.Header style={styles.appBar} statusBarHeight={0}>
          <Appbar.BackAction color={themeStyles.appBar.iconColor} onPress={() => nav.back()} />
          <Appbar.Content title={c.args.title} titleStyle={themeStyles.appBar.title} />
        </Appbar.Header>
        <QuestionTopBar session={session} />
        <View style={styles.body}>{body}</View>
        <RevealBar controller={c} onCard={openCard} />
      </View>
    );
  });
};

/** Sub-question pictures here are drawn like a top-level question's. */
function Pager({ session }: { session: QuestionSession }) {
  const renderPage = useCallback(
    (node: QuestionNode, onTap: OptionTapHandler) => (
      <QuestionPage session={session} node={node} onTap={onTap} subPicture="width" />
    ),
    [session],
  );
  return <QuestionPager session={session} renderPage={renderPage} />;
}

/** The bar follows the question on screen: the reveal turns grey once it is explained. */
const RevealBar = observer(function RevealBar({
  controller,
  onCard,
}: {
  controller: SinglePracticeModeController;
  onCard: () => void;
}) {
  const current = controller.session.current;
  return (
    <QuestionBottomBar
      left={{ label: '答题卡', fill: Fills.teal, onPress: onCard }}
      right={{
        label: '提交查看解析',
        // Grey as well while there is no question to reveal.
        fill: current && !current.entry.explained ? Fills.purplePink : Fills.spentGrey,
        onPress: () => controller.revealCurrent(),
      }}
    />
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ColorConfigs.primaryBg },
  appBar: { backgroundColor: '#FFFFFF', elevation: 0, shadowOpacity: 0 },
  body: { flex: 1 },
});
