import { observer } from 'mobx-react-lite';
import React, { useEffect, useImperativeHandle, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import PagerView from 'react-native-pager-view';
import { defaultOptionTap } from './optionTap';
import { isNear, type QuestionPagerProps, sessionKey } from './pagerParts';
import { QuestionPage } from './QuestionPage';

export type { QuestionPagerHandle, QuestionPagerProps } from './pagerParts';

/**
 * The session's questions, one per page, swiped sideways (Android's pager). Only the current page
 * and its neighbours are drawn. A settled swipe goes to `session.pageChanged`; when the session's
 * position changes from elsewhere (an answer-card jump), the pager follows without animation.
 */
export function QuestionPager(props: QuestionPagerProps) {
  return <NativePager key={sessionKey(props.session)} {...props} />;
}

const NativePager = observer(function NativePager({
  session,
  onTap,
  renderPage,
  handle,
}: QuestionPagerProps) {
  const pager = useRef<PagerView>(null);
  const index = session.currentIndex;
  // The page the native view shows, as far as this side knows.
  const shown = useRef(index);
  const tap = useMemo(() => onTap ?? defaultOptionTap(session), [onTap, session]);

  useEffect(() => {
    if (shown.current === index) return;
    shown.current = index;
    pager.current?.setPageWithoutAnimation(index);
  }, [index]);

  useImperativeHandle(
    handle,
    () => ({
      goTo(target, animated = true) {
        if (target < 0 || target >= session.total) return;
        if (animated) pager.current?.setPage(target);
        else pager.current?.setPageWithoutAnimation(target);
      },
    }),
    [session],
  );

  return (
    <PagerView
      ref={pager}
      style={styles.fill}
      initialPage={index}
      offscreenPageLimit={1}
      onPageSelected={(e) => {
        shown.current = e.nativeEvent.position;
        session.pageChanged(e.nativeEvent.position);
      }}
      testID="question-pager"
    >
      {session.list.map((node, i) => (
        <View key={node.key} style={styles.fill} collapsable={false}>
          {isNear(i, index) &&
            (renderPage ? (
              renderPage(node, tap)
            ) : (
              <QuestionPage session={session} node={node} onTap={tap} />
            ))}
        </View>
      ))}
    </PagerView>
  );
});
NativePager.displayName = 'QuestionPager';

const styles = StyleSheet.create({ fill: { flex: 1 } });
