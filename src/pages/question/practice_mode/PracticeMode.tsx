import { observer } from 'mobx-react-lite';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { ColorConfigs } from '@/constants/resources';
import { themeStyles } from '@/constants/theme';
import { nav, type PageBuilder } from '@/navigation/navigator';
import { registry } from '@/navigation/registry';
import {
  Fills,
  GradientButton,
  QuestionBottomBar,
  QuestionPager,
  QuestionTopBar,
  showAnswerCard,
} from '@/pages/question/question_view';
import { showAppDialog } from '@/widgets/dialog';
import { Empty } from '@/widgets/Empty';
import { Loading } from '@/widgets/Loading';
import { showCustomToast } from '@/widgets/toast/toastStore';
import {
  PracticeModeController,
  type PracticePrompts,
  readPracticeModeArgs,
} from './PracticeModeController';

const prompts: PracticePrompts = {
  offerResume(restart) {
    showAppDialog({
      title: '提示',
      children: '您已经做过该试卷，是否继续练习？',
      actions: [
        {
          label: '重新开始',
          onPress: (close) => {
            restart();
            close();
          },
        },
        { label: '继续', onPress: (close) => close() },
      ],
    });
  },
  confirmHandIn(prompt, confirm) {
    showAppDialog({
      title: '提示',
      children: prompt,
      actions: [
        { label: '取消', onPress: (close) => close() },
        {
          label: '确认交卷',
          onPress: (close) => {
            close();
            confirm();
          },
        },
      ],
    });
  },
  say: showCustomToast,
};

/** The bottom bar; the reveal button turns grey once the question on screen is explained. */
const PracticeBottomBar = observer(function PracticeBottomBar({
  c,
}: {
  c: PracticeModeController;
}) {
  const explained = c.session?.current?.entry.explained ?? false;
  const openCard = () => {
    const session = c.session;
    if (session && session.total > 0 && !c.loading) {
      showAnswerCard(session, { onSubmit: () => c.submitHandle() });
    }
  };
  return (
    <QuestionBottomBar
      left={{ label: '答题卡', fill: Fills.teal, onPress: openCard }}
      right={{
        label: '提交查看解析',
        fill: explained ? Fills.spentGrey : Fills.purplePink,
        onPress: () => c.revealCurrent(),
      }}
    />
  );
});

/** "/question/practiceMode": a past or simulated paper worked through in practice mode. */
export const PracticeMode: PageBuilder = (args) => {
  const c = registry.put(PracticeModeController, readPracticeModeArgs(args), prompts);
  return observer(function PracticeModePage() {
    const session = c.session;
    let body: React.ReactNode;
    if (c.loading) body = <Loading message="加载中..." />;
    else if (c.failed) {
      body = (
        <View style={styles.failure}>
          <Empty text="试卷加载失败，请稍后重试" />
          <GradientButton
            label="重试"
            fill={Fills.purplePink}
            style={styles.retry}
            onPress={() => void c.fetchPaper()}
          />
        </View>
      );
    } else if (!session || session.total === 0) body = <Empty text="暂无试题" />;
    else body = <QuestionPager session={session} />;
    return (
      <View style={styles.page}>
        <Appbar.Header style={styles.appBar} statusBarHeight={0}>
          <Appbar.BackAction color={themeStyles.appBar.iconColor} onPress={() => nav.back()} />
          <Appbar.Content title={c.args.title} titleStyle={themeStyles.appBar.title} />
        </Appbar.Header>
        <QuestionTopBar session={session} />
        <View style={styles.body}>{body}</View>
        <PracticeBottomBar c={c} />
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
