import { observer } from 'mobx-react-lite';
import React, { useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import {
  Animated,
  type LayoutChangeEvent,
  PanResponder,
  type PanResponderGestureState,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';
import { defaultOptionTap } from './optionTap';
import { isNear, type QuestionPagerProps, sessionKey } from './pagerParts';
import { QuestionPage } from './QuestionPage';

export type { QuestionPagerHandle, QuestionPagerProps } from './pagerParts';

/** A swipe settles on the next page past this share of the width, or when flung. */
const SWIPE_SHARE = 0.2;
const FLING_SPEED = 0.5;
const SETTLE_MS = 220;

/**
 * The browser's pager: a strip of pages moved by horizontal drags (mouse or touch) and by the
 * answer card, with the same contract as the native one. Only the current page and its
 * neighbours are drawn; vertical drags stay with the page's own scrolling.
 */
export function QuestionPager(props: QuestionPagerProps) {
  return <WebPager key={sessionKey(props.session)} {...props} />;
}

const WebPager = observer(function WebPager({
  session,
  onTap,
  renderPage,
  handle,
}: QuestionPagerProps) {
  const [width, setWidth] = useState(0);
  const index = session.currentIndex;
  const total = session.total;
  const offset = useRef(new Animated.Value(0)).current;
  const tap = useMemo(() => onTap ?? defaultOptionTap(session), [onTap, session]);

  // What the responder reads between renders.
  const live = useRef({ index, width, total, start: 0, dragged: false });
  live.current.index = index;
  live.current.width = width;
  live.current.total = total;

  // The strip always rests on the session's page: after a settled swipe that is where it is
  // already; after a jump it moves there at once.
  useEffect(() => {
    offset.stopAnimation();
    offset.setValue(-index * width);
  }, [index, width, offset]);

  const settle = (target: number, animated: boolean) => {
    const { width: w } = live.current;
    const done = () => session.pageChanged(target);
    if (!animated || w === 0) {
      offset.setValue(-target * w);
      done();
      return;
    }
    Animated.timing(offset, {
      toValue: -target * w,
      duration: SETTLE_MS,
      useNativeDriver: false,
    }).start(({ finished }) => {
      if (finished) done();
    });
  };

  const responder = useMemo(() => {
    const horizontal = (_: unknown, g: PanResponderGestureState) =>
      Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy) * 1.5;
    const release = (_: unknown, g: PanResponderGestureState) => {
      const { index: i, width: w, total: n } = live.current;
      let target = i;
      if ((g.dx < -w * SWIPE_SHARE || g.vx < -FLING_SPEED) && i < n - 1) target = i + 1;
      else if ((g.dx > w * SWIPE_SHARE || g.vx > FLING_SPEED) && i > 0) target = i - 1;
      settle(target, true);
    };
    return PanResponder.create({
      // Claimed from the option rows once the move is clearly sideways, so a swipe that began
      // on an option doesn't also tap it.
      onMoveShouldSetPanResponderCapture: horizontal,
      onMoveShouldSetPanResponder: horizontal,
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: () => {
        live.current.dragged = true;
        offset.stopAnimation();
        live.current.start = -live.current.index * live.current.width;
      },
      onPanResponderMove: (_, g) => {
        const { index: i, total: n, start } = live.current;
        // Past the first or last page the strip follows at a third of the drag.
        const edge = (g.dx > 0 && i === 0) || (g.dx < 0 && i === n - 1);
        offset.setValue(start + (edge ? g.dx / 3 : g.dx));
      },
      onPanResponderRelease: release,
      onPanResponderTerminate: () => settle(live.current.index, true),
    });
    // `settle` reads only refs and the session, which keys this component.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [offset, session]);

  useImperativeHandle(
    handle,
    () => ({
      goTo(target, animated = true) {
        if (target < 0 || target >= live.current.total) return;
        settle(target, animated);
      },
    }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [session],
  );

  // The browser still clicks an option that a drag began and ended on; a drag is no tap.
  const frame = useRef<View>(null);
  useEffect(() => {
    const node = frame.current as unknown as HTMLElement | null;
    if (!node?.addEventListener) return;
    const down = () => (live.current.dragged = false);
    const click = (e: Event) => {
      if (!live.current.dragged) return;
      e.stopPropagation();
      e.preventDefault();
    };
    node.addEventListener('pointerdown', down, true);
    node.addEventListener('click', click, true);
    return () => {
      node.removeEventListener('pointerdown', down, true);
      node.removeEventListener('click', click, true);
    };
  }, []);

  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  const slots: React.ReactNode[] = [];
  if (width > 0) {
    for (let i = Math.max(0, index - 1); i <= Math.min(total - 1, index + 1); i++) {
      if (!isNear(i, index)) continue;
      const node = session.list[i];
      slots.push(
        <View
          key={node.key}
          style={[styles.slot, { left: i * width, width }]}
          aria-hidden={i !== index}
        >
          {renderPage ? (
            renderPage(node, tap)
          ) : (
            <QuestionPage session={session} node={node} onTap={tap} />
          )}
        </View>,
      );
    }
  }

  return (
    <View
      ref={frame}
      style={[styles.frame, TOUCH_PAN_Y]}
      onLayout={onLayout}
      testID="question-pager"
    >
      <Animated.View
        style={[
          styles.strip,
          { width: Math.max(1, total) * width, transform: [{ translateX: offset }] },
        ]}
        {...responder.panHandlers}
      >
        {slots}
      </Animated.View>
    </View>
  );
});
WebPager.displayName = 'QuestionPager';

// The browser keeps vertical panning (the page scrolls); sideways moves come to the responder.
const TOUCH_PAN_Y = { touchAction: 'pan-y' } as unknown as ViewStyle;

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
  strip: { position: 'absolute', top: 0, bottom: 0, left: 0 },
  slot: { position: 'absolute', top: 0, bottom: 0 },
});
