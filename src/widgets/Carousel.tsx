// The family's own entry: the package index would bundle every icon family's glyph map.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Loading } from '@/widgets/Loading';

const AUTOPLAY_MS = 6000;
/** No momentum events on the web: a pause in scroll events marks the end of a swipe. */
const SETTLE_MS = 160;

export interface CarouselProps<T> {
  items: readonly T[];
  cover: (item: T) => string;
  onPress: (item: T) => void;
  label?: (item: T, index: number) => string;
  /** The frame's own look; rounded corners by default. */
  style?: StyleProp<ViewStyle>;
}

function Slide({
  uri,
  onPress,
  label,
  width,
}: {
  uri: string;
  onPress: () => void;
  label: string;
  width: number;
}) {
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>(uri ? 'loading' : 'failed');
  return (
    <Pressable
      style={[styles.slide, { width }]}
      onPress={onPress}
      accessibilityLabel={label}
      role="link"
    >
      {uri !== '' && state !== 'failed' && (
        <Image
          source={{ uri }}
          style={StyleSheet.absoluteFill}
          resizeMode="cover"
          onLoad={() => setState('shown')}
          onError={() => setState('failed')}
        />
      )}
      {state === 'loading' && (
        <View style={[StyleSheet.absoluteFill, styles.placeholder]} pointerEvents="none">
          <Loading message="" />
        </View>
      )}
      {state === 'failed' && (
        <View
          style={[StyleSheet.absoluteFill, styles.placeholder, styles.center]}
          pointerEvents="none"
        >
          <MaterialCommunityIcons name="image-broken-variant" size={50} color="#9E9E9E" />
        </View>
      )}
    </Pressable>
  );
}

/**
 * Full-width pages at 16:9 that advance every 6 seconds. With two or more items it scrolls
 * endlessly: a copy of the last item sits before the first and of the first after the last, and
 * landing on a copy jumps, without animation, to the item it copies.
 */
export function Carousel<T>({ items, cover, onPress, label, style }: CarouselProps<T>) {
  const [width, setWidth] = useState(0);
  const scroller = useRef<ScrollView>(null);
  const endless = items.length >= 2;
  const pages = endless ? [items[items.length - 1], ...items, items[0]] : [...items];
  const first = endless ? 1 : 0;
  const page = useRef(first);
  const [shown, setShown] = useState(0);
  const dragging = useRef(false);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const jump = useCallback(
    (to: number, animated: boolean) => {
      page.current = to;
      scroller.current?.scrollTo({ x: to * width, y: 0, animated });
    },
    [width],
  );

  // A new list starts at its first item again.
  useEffect(() => {
    if (width > 0) jump(first, false);
    setShown(0);
  }, [items, width, first, jump]);

  const settle = useCallback(() => {
    if (!endless) return;
    if (page.current === 0) jump(items.length, false);
    else if (page.current === items.length + 1) jump(1, false);
  }, [endless, items.length, jump]);

  useEffect(() => {
    if (!endless || width === 0) return;
    const timer = setInterval(() => {
      if (dragging.current) return;
      jump(page.current + 1, true);
    }, AUTOPLAY_MS);
    return () => clearInterval(timer);
  }, [endless, width, jump]);

  useEffect(
    () => () => {
      if (settleTimer.current) clearTimeout(settleTimer.current);
    },
    [],
  );

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width === 0) return;
    const at = Math.round(e.nativeEvent.contentOffset.x / width);
    page.current = at;
    const real = endless ? (at - 1 + items.length) % items.length : at;
    setShown(real);
    if (settleTimer.current) clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(settle, SETTLE_MS);
  };

  const onLayout = (e: LayoutChangeEvent) => setWidth(Math.round(e.nativeEvent.layout.width));

  return (
    <View style={[styles.frame, style]} onLayout={onLayout} testID="banner-carousel">
      {width > 0 && (
        <ScrollView
          ref={scroller}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          scrollEventThrottle={16}
          onScroll={onScroll}
          onScrollBeginDrag={() => (dragging.current = true)}
          onScrollEndDrag={() => (dragging.current = false)}
          contentOffset={{ x: first * width, y: 0 }}
        >
          {pages.map((item, i) => {
            const real = endless ? (i - 1 + items.length) % items.length : i;
            return (
              <Slide
                key={i}
                width={width}
                uri={cover(item)}
                onPress={() => onPress(item)}
                label={label ? label(item, real) : `轮播图${real + 1}`}
              />
            );
          })}
        </ScrollView>
      )}
      {endless && (
        <View style={styles.dots} pointerEvents="none">
          {items.map((_, i) => (
            <View key={i} style={[styles.dot, i === shown && styles.dotActive]} />
          ))}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { aspectRatio: 16 / 9, borderRadius: 8, overflow: 'hidden', backgroundColor: '#EEEEEE' },
  slide: { height: '100%' },
  placeholder: { backgroundColor: '#E0E0E0', overflow: 'hidden' },
  center: { alignItems: 'center', justifyContent: 'center' },
  dots: {
    position: 'absolute',
    bottom: 8,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
    gap: 6,
  },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: 'rgba(255,255,255,0.5)' },
  dotActive: { width: 14, backgroundColor: '#FFFFFF' },
});
