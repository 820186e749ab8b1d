/*
 * Builds the review page of one answer record. The builder registers the controller with the
 * route's arguments and returns an observer component that draws the controller's loading, failure
 * and session state. The bottom bar opens the answer card or asks the controller for the next
 * question.
 */
import { observer } from 'mobx-react-lite';
import React, { useRef } from 'react';
import { PRIMARY_BLUE } from '@/constants/theme';
import { type PageBuilder } from '@/navigation/navigator';
import { registry } from '@/navigation/registry';
import { showCustomToast } from '@/widgets/toast/toastStore';
import {
  AnsweringScreen,
  Fills,
  QuestionBottomBar,
  type QuestionPagerHandle,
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
    // Read at tap time, because the session is null until the record arrives.
    const session = c.session;
    if (session && session.total > 0 && !c.isLoading) showAnswerCard(session);
  };
  const retry = () => void c.fetchRecord();
  // Defined in the builder, not during a render: a new component type on each render would make
  // React remount the page.
  return observer(function HistoryModeDetailPage() {
    const pager = useRef<QuestionPagerHandle>(null);
    const next = () => {
      // The controller either calls back with an index or returns a toast text, never both.
      const toast = c.next((index) => pager.current?.goTo(index, true));
      if (toast) showCustomToast(toast);
    };
    return (
      <AnsweringScreen
        title={c.args.title}
        session={c.session}
        loading={c.isLoading}
        failure={
          c.failed
            ? { text: '记录加载失败，请稍后重试', onRetry: retry, retryFill: PRIMARY_BLUE }
            : null
        }
        // Every page shows its explanation, so a swipe shows the incoming question whole.
        explanation="always"
        pagerHandle={pager}
        bottomBar={
          <QuestionBottomBar
            left={{ label: '答题卡', fill: Fills.teal, onPress: openCard }}
            right={{ label: '下一题', fill: PRIMARY_BLUE, onPress: next }}
          />
        }
      />
    );
  });
};
