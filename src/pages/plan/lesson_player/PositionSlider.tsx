/*
 * Turns touches on a horizontal track into a number between 0 and `max`, and draws the fill and
 * the thumb at the share of the track that `value` stands for. It keeps no position of its own:
 * touches go out through `onStart`, `onChange` and `onEnd`, and the thumb moves when the parent
 * passes a new `value`. The conversion needs two measurements, the width from layout and the left
 * edge from the start of the touch.
 */
import React, { useRef, useState } from 'react';
import { StyleSheet, View, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';

export interface PositionSliderProps {
  value: number;
  max: number;
  onStart(): void;
  onChange(value: number): void;
  onEnd(value: number): void;
  color?: string;
}

/** The position slider of the control bar: a drag (or tap) along the track picks a second. */
export function PositionSlider({
  value,
  max,
  onStart,
  onChange,
  onEnd,
  color = '#3294E0',
}: PositionSliderProps) {
  const [width, setWidth] = useState(0);
  // A ref and not state, because the grant handler writes it and reads it back through `at` within
  // the same event.
  const left = useRef(0);
  // Keeps the division for `fraction` defined: with `max` 0 the thumb sits at 0 / 1 instead of
  // NaN.
  const safeMax = max > 0 ? max : 1;
  const shown = Math.max(0, Math.min(value, safeMax));
  const at = (e: GestureResponderEvent) => {
    const x = e.nativeEvent.pageX - left.current;
    // On a track 200 wide with `max` 600, x = 50 gives 150, while x = -20 gives 0 and x = 250
    // gives 600. Before the first layout the width is 0 and the answer is 0.
    return width > 0 ? Math.max(0, Math.min(1, x / width)) * safeMax : 0;
  };
  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  const fraction = shown / safeMax;
  return (
    <View
      style={styles.hit}
      onLayout={onLayout}
      role="slider"
      aria-label="播放进度"
      aria-valuemin={0}
      aria-valuemax={safeMax}
      aria-valuenow={Math.trunc(shown)}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
      onResponderGrant={(e) => {
        // Where the track starts on screen: the finger's page position minus its offset in here.
        left.current = e.nativeEvent.pageX - e.nativeEvent.locationX;
        // Goes out before the first `onChange`, so a plain tap yields start, change and end in
        // that order.
        onStart();
        onChange(at(e));
      }}
      onResponderMove={(e) => onChange(at(e))}
      onResponderRelease={(e) => onEnd(at(e))}
      onResponderTerminate={(e) => onEnd(at(e))}
      testID="position-slider"
    >
      <View style={styles.track} pointerEvents="none">
        <View style={[styles.fill, { width: `${fraction * 100}%`, backgroundColor: color }]} />
      </View>
      <View
        pointerEvents="none"
        style={[styles.thumb, { left: `${fraction * 100}%`, backgroundColor: color }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  hit: { flex: 1, height: 28, justifyContent: 'center', marginHorizontal: 8 },
  track: {
    height: 3,
    borderRadius: 2,
    backgroundColor: 'rgba(255,255,255,0.3)',
    overflow: 'hidden',
  },
  fill: { height: 3 },
  thumb: { position: 'absolute', width: 12, height: 12, borderRadius: 6, marginLeft: -6, top: 8 },
});
