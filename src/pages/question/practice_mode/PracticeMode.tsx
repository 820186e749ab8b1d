/*
 * Connects the practice page to its controller: opening the route registers the controller, and
 * the observed component redraws as its session, loading and failure state change. The bar's
 * buttons call the controller, which answers through the prompts given to it.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { type PageBuilder } from '@/navigation/navigator';
import { registry } from '@/navigation/registry';
import {
  AnsweringScreen,
  RevealBottomBar,
  showAnswerCard,
  showHandInDialog,
  showResumeDialog,
} from '@/pages/question/question_view';
import { showCustomToast } from '@/widgets/toast/toastStore';
import {
  PracticeModeController,
  type PracticePrompts,
  readPracticeModeArgs,
} from './PracticeModeController';

const prompts: PracticePrompts = {
  offerResume: (restart) => showResumeDialog('您已经做过该试卷，是否继续练习？', restart),
  confirmHandIn: showHandInDialog,
  say: showCustomToast,
};

/** "/question/practiceMode": a past or simulated paper worked through in practice mode. */
export const PracticeMode: PageBuilder = (args) => {
  // Registered in the builder, outside the component, so a redraw keeps the same controller and
  // the answers in its session.
  const c = registry.put(PracticeModeController, readPracticeModeArgs(args), prompts);
  const openCard = () => {
    // Read at the tap, not at build time, so a session loaded later is the one opened.
    const session = c.session;
    if (session && session.total > 0 && !c.loading) {
      showAnswerCard(session, { onSubmit: () => c.submitHandle() });
    }
  };
  const reveal = () => c.revealCurrent();
  const retry = () => void c.fetchPaper();
  return observer(function PracticeModePage() {
    const session = c.session;
    return (
      <AnsweringScreen
        title={c.args.title}
        session={session}
        loading={c.loading}
        failure={c.failed ? { text: '试卷加载失败，请稍后重试', onRetry: retry } : null}
        bottomBar={<RevealBottomBar session={session} onCard={openCard} onReveal={reveal} />}
      />
    );
  });
};
