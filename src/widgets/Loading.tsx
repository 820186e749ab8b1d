import React, { useEffect, useId, useRef } from 'react';
import { Animated, Easing, Platform, StyleSheet, useWindowDimensions, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

const ROWS = 8;
const MARGIN = 16;
const BASE = '#E0E0E0';
const HIGHLIGHT = '#F5F5F5';
const BAND = 120;
const PERIOD_MS = 1500;
const BLOCK_WIDTH = 48;
const GAP = 12;

export interface LoadingProps {
  /** Accepted for the callers' sake ("加载中..."); the placeholder itself shows no text. */
  message?: string;
}

/**
 * A light band sweeps across the screen; each bar draws the part of it that lies over the bar, so
 * the highlight reads as one sweep over all the shapes.
 */
function Bar({
  width,
  height,
  left,
  sweep,
  screenWidth,
}: {
  width: number;
  height: number;
  left: number;
  sweep: Animated.Value;
  screenWidth: number;
}) {
  // One gradient per bar: ids must be unique in a web document.
  const gradientId = `shimmer${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  const translateX = sweep.interpolate({
    inputRange: [0, 1],
    outputRange: [-BAND - left, screenWidth - left],
  });
  return (
    <View style={[styles.bar, { width, height }]} testID="loading-bar">
      <Animated.View style={[styles.band, { transform: [{ translateX }] }]}>
        <Svg width={BAND} height="100%">
          <Defs>
            <LinearGradient id={gradientId} x1="0" y1="0" x2="1" y2="0">
              <Stop offset="0" stopColor={HIGHLIGHT} stopOpacity={0} />
              <Stop offset="0.5" stopColor={HIGHLIGHT} stopOpacity={1} />
              <Stop offset="1" stopColor={HIGHLIGHT} stopOpacity={0} />
            </LinearGradient>
          </Defs>
          <Rect x="0" y="0" width={BAND} height="100%" fill={`url(#${gradientId})`} />
        </Svg>
      </Animated.View>
    </View>
  );
}

/** Shimmering placeholder rows shown while a list loads. */
export function Loading(_props: LoadingProps) {
  const { width: screenWidth } = useWindowDimensions();
  const sweep = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(sweep, {
        toValue: 1,
        duration: PERIOD_MS,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [sweep]);

  const rowWidth = Math.max(0, screenWidth - 2 * MARGIN);
  const wideBar = Math.max(0, rowWidth - GAP - BLOCK_WIDTH);
  const bars = { screenWidth, sweep };
  return (
    <View style={styles.list} testID="loading" accessibilityRole="progressbar">
      {Array.from({ length: ROWS }, (_, i) => (
        <View key={i} style={styles.row}>
          <View style={styles.left}>
            <Bar {...bars} width={wideBar} height={32} left={MARGIN} />
            <View style={styles.innerGap} />
            <Bar {...bars} width={Math.min(wideBar, screenWidth / 2)} height={16} left={MARGIN} />
          </View>
          <Bar {...bars} width={BLOCK_WIDTH} height={16} left={MARGIN + wideBar + GAP} />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { margin: MARGIN, overflow: 'hidden' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 12,
  },
  left: { flex: 1, marginRight: GAP },
  innerGap: { height: 8 },
  bar: { backgroundColor: BASE, overflow: 'hidden' },
  band: { position: 'absolute', top: 0, bottom: 0, left: 0, width: BAND },
});
