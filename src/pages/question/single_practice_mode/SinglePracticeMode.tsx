import { observer } from 'mobx-react-lite';
import React from 'react';
import { type PageBuilder } from '@/navigation/navigator';
import { registry } from '@/navigation/registry';
import { AnsweringScreen, RevealBottomBar, showAnswerCard } from '../question_view';
import {
  readSinglePracticeModeArgs,
  SinglePracticeModeController,
} from './SinglePracticeModeController';

/** "/question/singlePracticeMode": practice over the favourites or the wrong-answer book. */
export const SinglePracticeMode: PageBuilder = (args) => {
  const c = registry.put(SinglePracticeModeController, readSinglePracticeModeArgs(args));
  // Opens at any time; while loading, or over an empty list, it holds only its header.
  const openCard = () => showAnswerCard(c.session);
  const reveal = () => c.revealCurrent();
  return observer(function SinglePracticeModePage() {
    const session = c.session;
    return (
      <AnsweringScreen
        title={c.args.title}
        session={session}
        loading={c.loading}
        // Sub-question pictures here are drawn like a top-level question's.
        subPicture="width"
        // Grey as well while there is no question to reveal.
        bottomBar={
          <RevealBottomBar
            session={session}
            onCard={openCard}
            onReveal={reveal}
            greyWithoutQuestion
          />
        }
      />
    );
  });
};
