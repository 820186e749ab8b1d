/*
 * Builds the page on which a paper is answered in exam mode. Opening it registers the paper's
 * controller and a timer, then returns an observing component that passes the controller's
 * session, loading and failed flags to the answering screen. The bottom bar leads back to the same
 * controller: one button opens the answer card, the other starts the hand-in.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { type PageBuilder } from '@/navigation/navigator';
import { registry } from '@/navigation/registry';
import { TimerController } from '@/widgets/TimerController';
import {
  AnsweringScreen,
  ElapsedClock,
  Fills,
  QuestionBottomBar,
  showAnswerCard,
  showHandInDialog,
  showResumeDialog,
} from '../question_view';
import {
  type ExamPrompts,
  ExaminationModeController,
  readExaminationModeArgs,
} from './ExaminationModeController';

const prompts: ExamPrompts = {
  offerResume: (restart) => showResumeDialog('您已经做过该试卷，是否继续考试？', restart),
  confirmHandIn: showHandInDialog,
};

/** "/question/examinationMode": a past, simulated or random paper sat in exam mode. */
export const ExaminationMode: PageBuilder = (args) => {
  const c = registry.put(ExaminationModeController, readExaminationModeArgs(args), prompts);
  // Counts from the moment the page is built; nothing pauses or resets it.
  const timer = registry.put(TimerController);
  const submit = () => c.submitHandle();
  const openCard = () => {
    // Read at the press, not when the page is built, because the session can be absent until the
    // paper has loaded. A press while loading, or on a paper with no questions, does nothing.
    const session = c.session;
    if (session && session.total > 0 && !c.loading) {
      showAnswerCard(session, { onSubmit: submit, ringWidth: 1 });
    }
  };
  const retry = () => void c.fetchPaper();
  return observer(function ExaminationModePage() {
    return (
      <AnsweringScreen
        title={c.args.title}
        session={c.session}
        loading={c.loading}
        failure={c.failed ? { text: '试卷加载失败，请稍后重试', onRetry: retry } : null}
        accessory={<ElapsedClock timer={timer} />}
        bottomBar={
          <QuestionBottomBar
            left={{ label: '答题卡', fill: Fills.teal, onPress: openCard }}
            right={{ label: '提交完成答卷', fill: Fills.purplePink, onPress: submit }}
          />
        }
      />
    );
  });
};
