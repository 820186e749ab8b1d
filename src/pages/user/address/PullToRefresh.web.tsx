/*
 * Wraps the scrolling content in a view that turns a downward mouse or touch drag from the top
 * into a reload. A press runs through begin, move and end, whose working values live in the
 * effect's closure; only the drawn height goes through React state. The indicator sits above the
 * content and takes up that height, so the list slides down as the spinner comes in.
 */
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { PRIMARY_BLUE } from '@/constants/theme';
import type { PullToRefreshProps } from './PullToRefresh';

/** How far the content must be pulled (after resistance) to start a reload. */
const THRESHOLD = 64;
/**
 * Cap on the pull after resistance: at a factor of 0.5 it is reached after 220 px of travel, and
 * the threshold of 64 after 128 px.
 */
const MAX_PULL = 110;
const RESISTANCE = 0.5;
/** Movement below this is a tap, not a pull. */
const SLOP = 8;

/** True when nothing between `target` and `root` is scrolled down. */
function atTop(target: EventTarget | null, root: HTMLElement): boolean {
  // The walk includes `root` itself, so any scrolled container from the touched element up to it
  // blocks the pull.
  for (
    let el = target as HTMLElement | null;
    el && el !== root.parentElement;
    el = el.parentElement
  ) {
    if (el.scrollTop > 0) return false;
  }
  return true;
}

/**
 * The browser has no refresh control: a downward drag (touch or mouse) that starts at the top of
 * the list pulls a spinner in, and letting go past the threshold reloads.
 */
export function PullToRefresh({ refreshing, onRefresh, children }: PullToRefreshProps) {
  const root = useRef<View>(null);
  const [pull, setPull] = useState(0);
  const latest = useRef({ refreshing, onRefresh });
  // The effect runs once, so its listeners would keep the first render's props; they read this ref
  // instead.
  latest.current = { refreshing, onRefresh };

  useEffect(() => {
    const el = root.current as unknown as HTMLElement | null;
    if (!el || typeof el.addEventListener !== 'function') return;
    let startY: number | null = null;
    let distance = 0;
    let dragged = false;

    const begin = (y: number, target: EventTarget | null) => {
      // A null `startY` marks a press that can't pull, and move and end then ignore it.
      startY = latest.current.refreshing || !atTop(target, el) ? null : y;
      distance = 0;
      dragged = false;
    };
    const move = (y: number, e: Event) => {
      if (startY === null) return;
      const dy = y - startY;
      // The slop counts only until the drag begins: 8 px is ignored, 9 px gives a distance of 4.5,
      // and moving back up afterwards still shrinks the pull to 0.
      if (dy <= SLOP && !dragged) return;
      dragged = true;
      distance = Math.max(0, Math.min(MAX_PULL, dy * RESISTANCE));
      setPull(distance);
      // Stops the browser's own scrolling during the pull, which is why touchmove is registered
      // with `passive: false`.
      if (e.cancelable) e.preventDefault();
    };
    const end = () => {
      if (startY === null) return;
      startY = null;
      setPull(0);
      if (distance >= THRESHOLD) latest.current.onRefresh();
    };
    // A mouse drag would otherwise end as a click on whatever is under the pointer.
    const swallowClick = (e: MouseEvent) => {
      if (dragged) {
        e.stopPropagation();
        e.preventDefault();
        dragged = false;
      }
    };

    const onTouchStart = (e: TouchEvent) => begin(e.touches[0].clientY, e.target);
    const onTouchMove = (e: TouchEvent) => move(e.touches[0].clientY, e);
    const onMouseDown = (e: MouseEvent) => {
      if (e.button === 0) begin(e.clientY, e.target);
    };
    const onMouseMove = (e: MouseEvent) => move(e.clientY, e);

    el.addEventListener('touchstart', onTouchStart, { passive: true });
    el.addEventListener('touchmove', onTouchMove, { passive: false });
    el.addEventListener('touchend', end);
    el.addEventListener('touchcancel', end);
    el.addEventListener('mousedown', onMouseDown);
    // Mouse moves and releases are heard on the window, so a drag that leaves the element still
    // ends.
    window.addEventListener('mousemove', onMouseMove);
    window.addEventListener('mouseup', end);
    // The capture phase lets this run before the click handlers of the content.
    el.addEventListener('click', swallowClick, true);
    return () => {
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchmove', onTouchMove);
      el.removeEventListener('touchend', end);
      el.removeEventListener('touchcancel', end);
      el.removeEventListener('mousedown', onMouseDown);
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', end);
      el.removeEventListener('click', swallowClick, true);
    };
  }, []);

  const shown = refreshing ? THRESHOLD : pull;
  return (
    <View ref={root} style={styles.root}>
      {shown > 0 && (
        <View style={[styles.indicator, { height: shown }]} pointerEvents="none">
          <View
            style={[styles.spinner, { opacity: refreshing ? 1 : Math.min(1, pull / THRESHOLD) }]}
          >
            <ActivityIndicator
              color={PRIMARY_BLUE}
              animating={refreshing || pull >= THRESHOLD}
              accessibilityLabel="正在刷新"
            />
          </View>
        </View>
      )}
      <View style={styles.content}>{children(undefined)}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, overflow: 'hidden' },
  indicator: { alignItems: 'center', justifyContent: 'center' },
  spinner: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
  content: { flex: 1 },
});
