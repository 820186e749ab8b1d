import { observer } from 'mobx-react-lite';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { ColorConfigs } from '@/constants/resources';
import { themeStyles } from '@/constants/theme';
import { nav, type PageBuilder } from '@/navigation/navigator';
import { registry } from '@/navigation/registry';
import { showAppDialog } from '@/widgets/dialog';
import { Empty } from '@/widgets/Empty';
import { Loading } from '@/widgets/Loading';
import { TimerController } from '@/widgets/TimerController';
import {
  ElapsedClock,
  Fills,
  GradientButton,
  QuestionBottomBar,
  QuestionPager,
  QuestionTopBar,
  showAnswerCard,
} from '../question_view';
import {
  type ExamPrompts,
  ExaminationModeController,
  readExaminationModeArgs,
} from './ExaminationModeController';

const prompts: ExamPrompts = {
  offerResume(restart) {
    showAppDialog({
      title: '提示',
      children: '您已经做过该试卷，是否继续考试？',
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
};

/** "/question/examinationMode": a past, simulated or random paper sat in exam mode. */
export const ExaminationMode: PageBuilder = (args) => {
  const c = registry.put(ExaminationModeController, readExaminationModeArgs(args), prompts);
  // Counts from the moment the page is built; nothing pauses or resets it.
  const timer = registry.put(TimerController);
  const submit = () => c.submitHandle();
  const openCard = () => {
    const session = c.session;
    if (session && session.total > 0 && !c.loading) {
      showAnswerCard(session, { onSubmit: submit, ringWidth: 1 });
    }
  };
  return observer(function ExaminationModePage() {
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
        <QuestionTopBar session={session} accessory={<ElapsedClock timer={timer} />} />
        <View style={styles.body}>{body}</View>
        <QuestionBottomBar
          left={{ label: '答题卡', fill: Fills.teal, onPress: openCard }}
          right={{ label: '提交完成答卷', fill: Fills.purplePink, onPress: submit }}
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
