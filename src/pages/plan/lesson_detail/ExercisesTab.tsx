/*
 * Draws a lesson's exercises as a list of tappable cards, each with a coloured type label above
 * its HTML title, or a placeholder when there are none. The questions are read from the controller
 * during render, inside an observer, and a tap hands the question back to the controller, which
 * opens the question page. The component keeps no state of its own.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Empty } from '@/widgets/Empty';
import { buildHtmlContent } from '@/widgets/html';
import type { PlanLessonDetailController } from './PlanLessonDetailController';

/** The tag of an exercise by its question type; 4 or anything else is a composite. */
export function exerciseTag(type: number | null | undefined): { text: string; color: string } {
  switch (type) {
    case 1:
      return { text: '【判断题】', color: '#FF9800' };
    case 2:
      return { text: '【单选题】', color: '#2196F3' };
    case 3:
      return { text: '【多选题】', color: '#4CAF50' };
    default:
      return { text: '【综合题】', color: '#9C27B0' };
  }
}

export const ExercisesTab = observer(function ExercisesTab({
  c,
}: {
  c: PlanLessonDetailController;
}) {
  const list = c.exercises;
  if (list.length === 0) {
    return (
      <View style={styles.empty}>
        <Empty text="暂无课后习题" />
      </View>
    );
  }
  return (
    <View>
      <View style={styles.header}>
        <View style={[styles.bar, { backgroundColor: '#2196F3' }]} />
        <Text style={styles.headerText}>共{list.length}道习题</Text>
      </View>
      {list.map((q, i) => {
        const tag = exerciseTag(q.type);
        // The index is part of the key because an id can be missing: two such cards get q-0 and
        // q-1 instead of sharing one key. Appending 1A to a six-digit colour gives an eight-digit
        // one with alpha 26 of 255, about 10%, so exerciseTag must keep returning colours as
        // #RRGGBB.
        return (
          <Pressable
            key={`${q.id ?? 'q'}-${i}`}
            style={styles.card}
            role="button"
            testID="exercise"
            onPress={() => c.openExercise(q)}
          >
            <View style={[styles.tag, { backgroundColor: tag.color + '1A' }]}>
              <Text style={[styles.tagText, { color: tag.color }]}>{tag.text}</Text>
            </View>
            {buildHtmlContent(q.title ?? '')}
          </Pressable>
        );
      })}
    </View>
  );
});

export const tabStyles = StyleSheet.create({
  empty: { height: 240, justifyContent: 'center' },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8, marginVertical: 12 },
  bar: { width: 4, height: 16, borderRadius: 2 },
  headerText: { fontSize: 16, fontWeight: 'bold', color: '#333333' },
  card: { backgroundColor: '#FFFFFF', borderRadius: 12, padding: 12, marginBottom: 10 },
});

const styles = {
  ...tabStyles,
  ...StyleSheet.create({
    tag: { alignSelf: 'flex-start', borderRadius: 4, paddingHorizontal: 6, paddingVertical: 2 },
    tagText: { fontSize: 13 },
  }),
};
