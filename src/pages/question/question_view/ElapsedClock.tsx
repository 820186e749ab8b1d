/*
 * Draws the time counted by a controller that the caller owns. The component only reads `seconds`
 * while rendering, which is what subscribes it through MobX; it neither starts nor stops the
 * count.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { observer } from 'mobx-react-lite';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { TimerController } from '@/widgets/TimerController';
import { MUTED } from './questionColors';

/** A clock icon and the counted time ("00:00:00"); the only view that the 1 Hz tick re-renders. */
export const ElapsedClock = observer(function ElapsedClock({ timer }: { timer: TimerController }) {
  return (
    <View style={styles.clock} aria-label="用时">
      <MaterialCommunityIcons name="clock-outline" size={16} color={MUTED} />
      <Text style={styles.time} testID="elapsed-time">
        {TimerController.formatTime(timer.seconds)}
      </Text>
    </View>
  );
});
ElapsedClock.displayName = 'ElapsedClock';

/**
 * Tabular figures give the digits equal width, so the text doesn't shift as the seconds change.
 */
const styles = StyleSheet.create({
  clock: { flexDirection: 'row', alignItems: 'center', marginLeft: 12, gap: 4 },
  time: { fontSize: 14, color: MUTED, fontVariant: ['tabular-nums'] },
});
