import { observer } from 'mobx-react-lite';
import React, { type ReactNode, type Ref, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { ColorConfigs } from '@/constants/resources';
import { Empty } from '@/widgets/Empty';
import { Loading } from '@/widgets/Loading';
import { PageAppBar } from '@/widgets/PageAppBar';
import type { QuestionNode, QuestionSession } from '../engine';
import { type ButtonFill, Fills, GradientButton } from './GradientButton';
import { QuestionBottomBar } from './QuestionBottomBar';
import type { OptionTapHandler, PictureFit } from './OptionRow';
import { QuestionPage } from './QuestionPage';
import { QuestionPager, type QuestionPagerHandle } from './QuestionPager';
import { QuestionTopBar } from './QuestionTopBar';

export interface AnsweringScreenProps {
  title: string;
  session: QuestionSession | null;
  loading: boolean;
  /** The load failed: `text` and a "重试" button stand in for the questions. */
  failure?: { text: string; onRetry: () => void; retryFill?: ButtonFill } | null;
  /** Drawn in the top bar after the type label. */
  accessory?: ReactNode;
  /** How sub-question pictures fit (a page of its own draws them like a question's: "width"). */
  subPicture?: PictureFit;
  /** "always": every page shows its explanation, so a swipe shows the incoming question whole. */
  explanation?: 'current' | 'always';
  /** Moves the pager from the page ("下一题"). */
  pagerHandle?: Ref<QuestionPagerHandle>;
  bottomBar: ReactNode;
}

/**
 * The screen of an answering or review page: the app bar with the title and back, the top bar,
 * then the questions, or in their place the placeholder while loading, the failure with its
 * retry, or "暂无试题"; the page's bottom bar last.
 */
export function AnsweringScreen({
  title,
  session,
  loading,
  failure,
  accessory,
  subPicture,
  explanation,
  pagerHandle,
  bottomBar,
}: AnsweringScreenProps) {
  let body: ReactNode;
  if (loading) body = <Loading message="加载中..." />;
  else if (failure) {
    body = (
      <View style={styles.failure}>
        <Empty text={failure.text} />
        <GradientButton
          label="重试"
          fill={failure.retryFill ?? Fills.purplePink}
          style={styles.retry}
          onPress={failure.onRetry}
        />
      </View>
    );
  } else if (!session || session.total === 0) body = <Empty text="暂无试题" />;
  else {
    body = (
      <Pager
        session={session}
        subPicture={subPicture}
        explanation={explanation}
        handle={pagerHandle}
      />
    );
  }
  return (
    <View style={styles.page}>
      <PageAppBar title={title} style={styles.appBar} />
      <QuestionTopBar session={session} accessory={accessory} />
      <View style={styles.body}>{body}</View>
      {bottomBar}
    </View>
  );
}

function Pager({
  session,
  subPicture,
  explanation,
  handle,
}: {
  session: QuestionSession;
  subPicture?: PictureFit;
  explanation?: 'current' | 'always';
  handle?: Ref<QuestionPagerHandle>;
}) {
  const renderPage = useCallback(
    (node: QuestionNode, onTap: OptionTapHandler) => (
      <QuestionPage
        session={session}
        node={node}
        onTap={onTap}
        subPicture={subPicture}
        explanation={explanation}
      />
    ),
    [session, subPicture, explanation],
  );
  return <QuestionPager session={session} handle={handle} renderPage={renderPage} />;
}

/**
 * "答题卡" and "提交查看解析"; the reveal turns grey once the question on screen is explained
 * (with `greyWithoutQuestion`, also while there is none).
 */
export const RevealBottomBar = observer(function RevealBottomBar({
  session,
  onCard,
  onReveal,
  greyWithoutQuestion = false,
}: {
  session: QuestionSession | null;
  onCard: () => void;
  onReveal: () => void;
  greyWithoutQuestion?: boolean;
}) {
  const current = session?.current;
  const spent = current ? current.entry.explained : greyWithoutQuestion;
  return (
    <QuestionBottomBar
      left={{ label: '答题卡', fill: Fills.teal, onPress: onCard }}
      right={{
        label: '提交查看解析',
        fill: spent ? Fills.spentGrey : Fills.purplePink,
        onPress: onReveal,
      }}
    />
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ColorConfigs.primaryBg },
  appBar: { backgroundColor: '#FFFFFF' },
  body: { flex: 1 },
  failure: { flex: 1, paddingBottom: 48 },
  retry: { alignSelf: 'center', width: 160 },
});
