/*
 * Builds the page that shows one question at a time and wires its controller to the shared
 * answering screen. The controller is registered once per page build and owns the session, loading
 * and failure state; the observer redraws as these change. Taps flow back through the callbacks to
 * reveal, retry or open the answer card. The controller asks about earlier answers through the
 * prompts passed to it, so it needs no view code of its own.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { StyleSheet } from 'react-native';
import { PRIMARY_BLUE } from '@/constants/theme';
import { type PageBuilder } from '@/navigation/navigator';
import { registry } from '@/navigation/registry';
import {
  AnsweringScreen,
  MUTED,
  RevealBottomBar,
  showAnswerCard,
  showResumeDialog,
} from '../question_view';
import {
  readSingleQuestionModeArgs,
  SingleQuestionModeController,
  type SingleQuestionPrompts,
} from './SingleQuestionModeController';

/**
 * Dismissing the dialog needs no callback, since the restored answers are already in the session;
 * only `restart` changes anything.
 */
const prompts: SingleQuestionPrompts = {
  offerResume: (restart) =>
    showResumeDialog('您有做题记录，是否继续？', restart, {
      restart: styles.restartLabel,
      resume: styles.continueLabel,
    }),
};

/** "/question/singleQuestionMode": a chapter's practice or a lesson's exercises. */
export const SingleQuestionMode: PageBuilder = (args) => {
  const c = registry.put(SingleQuestionModeController, readSingleQuestionModeArgs(args), prompts);
  // Reads the session at the tap, as a reload or restart may have replaced it, and does nothing
  // while loading, after a failure or over an empty list.
  const openCard = () => {
    const session = c.session;
    if (session && session.total > 0 && !c.loading) showAnswerCard(session);
  };
  const reveal = () => c.revealCurrent();
  const retry = () => void c.load();
  return observer(function SingleQuestionModePage() {
    const session = c.session;
    return (
      <AnsweringScreen
        title={c.args.title}
        session={session}
        loading={c.loading}
        failure={c.failed ? { text: '题目加载失败，请稍后重试', onRetry: retry } : null}
        // Sub-question pictures here are drawn like a top-level question's.
        subPicture="width"
        bottomBar={<RevealBottomBar session={session} onCard={openCard} onReveal={reveal} />}
      />
    );
  });
};

const styles = StyleSheet.create({
  restartLabel: { color: MUTED },
  continueLabel: { color: PRIMARY_BLUE, fontWeight: 'bold' },
});
