import React, {
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type Ref,
} from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { clampIndex } from './region';

export const ITEM_HEIGHT = 40;
/** Rows above and below the centre row. */
const SIDE_ROWS = 3;
export const WHEEL_HEIGHT = ITEM_HEIGHT * (SIDE_ROWS * 2 + 1);
/** The web sends no momentum events: a pause in scroll events marks the end of a turn. */
const SETTLE_MS = 140;

export interface WheelColumnProps {
  /** Names the wheel for screen readers and tests. */
  label: string;
  items: readonly string[];
  /** The selected row, where the wheel starts. */
  index: number;
  /** A turn (or a tap on a row) that ends on another row. */
  onChange: (index: number) => void;
  ref?: Ref<WheelHandle>;
}

export interface WheelHandle {
  /** Ends a turn still in motion at the row in the band; true when that changed the selection. */
  flush(): boolean;
}

/**
 * One scroll wheel: rows of equal height that snap to the centre band. Tapping a row turns the
 * wheel to it, which also makes the wheel usable without a drag gesture.
 */
export function WheelColumn({ label, items, index, onChange, ref }: WheelColumnProps) {
  const scroller = useRef<ScrollView>(null);
  const start = clampIndex(index, items.length);
  const [centre, setCentre] = useState(start);
  const settled = useRef(start);
  const momentum = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  /** Where the wheel was last seen or sent. */
  const lastY = useRef(start * ITEM_HEIGHT);
  const mounted = useRef(true);

  const clearTimer = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };

  const scrollToRow = (row: number, animated: boolean) => {
    lastY.current = row * ITEM_HEIGHT;
    scroller.current?.scrollTo({ x: 0, y: row * ITEM_HEIGHT, animated });
  };

  const liveOffset = (): number | undefined => {
    const node = scroller.current?.getScrollableNode?.() as { scrollTop?: unknown } | undefined;
    return typeof node?.scrollTop === 'number' ? node.scrollTop : undefined;
  };

  const commit = (row: number) => {
    if (!mounted.current) return;
    const next = clampIndex(row, items.length);
    setCentre(next);
    if (next !== settled.current) {
      settled.current = next;
      onChange(next);
    }
  };

  const settleAt = (y: number) => {
    const row = clampIndex(Math.round(y / ITEM_HEIGHT), items.length);
    if (Math.abs(y - row * ITEM_HEIGHT) > 0.5) scrollToRow(row, true);
    commit(row);
  };

  useImperativeHandle(ref, () => ({
    flush() {
      clearTimer();
      const before = settled.current;
      settleAt(liveOffset() ?? lastY.current);
      return settled.current !== before;
    },
  }));

  // The selection can move from outside (another wheel resets this one): follow it.
  useEffect(() => {
    if (start !== settled.current) {
      settled.current = start;
      setCentre(start);
      scrollToRow(start, false);
    }
  }, [start]);

  // Placed before the first paint, so an early turn starts from the selected row; a native
  // scroll view that has no size yet is placed again on its first layout.
  const placed = useRef(Platform.OS === 'web');
  useLayoutEffect(() => scrollToRow(settled.current, false), []);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      clearTimer();
    };
  }, []);

  const offsetOf = (e: NativeSyntheticEvent<NativeScrollEvent>) => e.nativeEvent.contentOffset.y;

  return (
    <View style={styles.column}>
      <View style={styles.band} pointerEvents="none" />
      <ScrollView
        ref={scroller}
        role="radiogroup"
        aria-label={label}
        testID={`wheel-${label}`}
        style={styles.scroller}
        contentContainerStyle={styles.content}
        contentOffset={{ x: 0, y: start * ITEM_HEIGHT }}
        onLayout={() => {
          if (placed.current) return;
          placed.current = true;
          scrollToRow(settled.current, false);
        }}
        showsVerticalScrollIndicator={false}
        snapToInterval={ITEM_HEIGHT}
        decelerationRate="fast"
        nestedScrollEnabled
        scrollEventThrottle={16}
        onScroll={(e) => {
          const y = offsetOf(e);
          lastY.current = y;
          setCentre(clampIndex(Math.round(y / ITEM_HEIGHT), items.length));
          if (Platform.OS === 'web') {
            clearTimer();
            // Events can lag behind the position (a placement right after mounting); settle
            // where the wheel really is.
            timer.current = setTimeout(() => settleAt(liveOffset() ?? y), SETTLE_MS);
          }
        }}
        onScrollEndDrag={(e) => {
          const y = offsetOf(e);
          // Without a fling no momentum follows; give it a moment to start.
          clearTimer();
          timer.current = setTimeout(() => {
            if (!momentum.current) settleAt(y);
          }, SETTLE_MS);
        }}
        onMomentumScrollBegin={() => {
          momentum.current = true;
          clearTimer();
        }}
        onMomentumScrollEnd={(e) => {
          momentum.current = false;
          settleAt(offsetOf(e));
        }}
      >
        {items.map((title, i) => (
          <Pressable
            key={`${i}:${title}`}
            role="radio"
            aria-checked={i === centre}
            aria-label={title}
            style={styles.row}
            onPress={() => {
              clearTimer();
              scrollToRow(i, true);
              commit(i);
            }}
          >
            <Text style={[styles.text, i === centre && styles.centreText]} numberOfLines={1}>
              {title}
            </Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, height: WHEEL_HEIGHT },
  scroller: { flex: 1 },
  content: { paddingVertical: ITEM_HEIGHT * SIDE_ROWS },
  band: {
    position: 'absolute',
    left: 4,
    right: 4,
    top: ITEM_HEIGHT * SIDE_ROWS,
    height: ITEM_HEIGHT,
    borderRadius: 8,
    backgroundColor: 'rgba(0,0,0,0.04)',
  },
  row: {
    height: ITEM_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
  },
  text: { fontSize: 15, color: 'rgba(0,0,0,0.38)' },
  centreText: { fontSize: 16, color: '#000000', fontWeight: '500' },
});
