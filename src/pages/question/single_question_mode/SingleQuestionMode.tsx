import { observer } from 'mobx-react-lite';
import React, { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { ColorConfigs } from '@/constants/resources';
import { PRIMARY_BLUE, themeStyles } from '@/constants/theme';
import { nav, type PageBuilder } from '@/navigation/navigator';
import { registry } from '@/navigation/registry';
import { showAppDialog } from '@/widgets/dialog';
import { Empty } from '@/widgets/Empty';
import { Loading } from '@/widgets/Loading';
import type { QuestionNode, QuestionSession } from '../engine';
import {
  Fills,
  GradientButton,
  MUTED,
  QuestionBottomBar,
  QuestionPage,
  QuestionPager,
  QuestionTopBar,
  showAnswerCard,
  type OptionTapHandler,
} from '../question_view';
import {
  readSingleQuestionModeArgs,
  SingleQuestionModeController,
  type SingleQuestionPrompts,
} from './SingleQuestionModeController';

const prompts: SingleQuestionPrompts = {
  offerResume(restart) {
    showAppDialog({
      title: '提示',
      children: '您有做题记录，是否继续？',
      actions: [
        {
          label: '重新开始',
          labelStyle: styles.restartLabel,
          onPress: (close) => {
            restart();
            close();
          },
        },
        { label: '继续', labelStyle: styles.continueLabel, onPress: (close) => close() },
      ],
    });
  },
};

/** "/question/singleQuestionMode": a chapter's practice or a lesson's exercises. */
export const SingleQuestionMode: PageBuilder = (args) => {
  const c = registry.put(SingleQuestionModeController, readSingleQuestionModeArgs(args), prompts);
  const openCard = () => {
    const session = c.session;
    if (session && session.total > 0 && !c.loading) showAnswerCard(session);
  };
  const reveal = () => c.revealCurrent();
  return observer(function SingleQuestionModePage() {
    const session = c.session;
    let body: React.ReactNode;
    if (c.loading) body = <Loading message="加载中..." />;
    else if (c.failed) {
      body = (
        <View style={styles.failure}>
          <Empty text="题目加载失败，请稍后重试" />
          <GradientButton
            label="重试"
            fill={Fills.purplePink}
            style={styles.retry}
            onPress={() => void c.load()}
          />
        </View>
      );
    } else if (!session || session.total === 0) body = <Empty text="暂无试题" />;
    else body = <Pager session={session} />;
    return (
      <View style={styles.page}>
        <Appbar.Header style={styles.appBar} statusBarHeight={0}>
          <Appbar.BackAction color={themeStyles.appBar.iconColor} onPress={() => nav.back()} />
          <Appbar.Content title={c.args.title} titleStyle={themeStyles.appBar.title} />
        </Appbar.Header>
        <QuestionTopBar session={session} />
        <View style={styles.body}>{body}</View>
        <BottomBar session={session} onCard={openCard} onReveal={reveal} />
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

/** "答题卡" and the reveal, which greys out once the question on screen is explained. */
const BottomBar = observer(function BottomBar({
  session,
  onCard,
  onReveal,
}: {
  session: QuestionSession | null;
  onCard: () => void;
  onReveal: () => void;
}) {
  const explained = session?.current?.entry.explained ?? false;
  return (
    <QuestionBottomBar
      left={{ label: '答题卡', fill: Fills.teal, onPress: onCard }}
      right={{
        label: '提交查看解析',
        fill: explained ? Fills.spentGrey : Fills.purplePink,
        onPress: onReveal,
      }}
    />
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ColorConfigs.primaryBg },
  appBar: { backgroundColor: '#FFFFFF', elevation: 0, shadowOpacity: 0 },
  body: { flex: 1 },
  failure: { flex: 1, paddingBottom: 48 },
  retry: { alignSelf: 'center', width: 160 },
  restartLabel: { color: MUTED },
  continueLabel: { color: PRIMARY_BLUE, fontWeight: 'bold' },
});
