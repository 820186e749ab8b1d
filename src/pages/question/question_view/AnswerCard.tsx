import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { observer } from 'mobx-react-lite';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { PRIMARY_BLUE } from '@/constants/theme';
import type { StackEntry } from '@/navigation/navigator';
import { SheetContainer, showBottomSheet, useCloseSelf } from '@/widgets/dialog';
import type { QuestionSession } from '../engine';
import { Fills, GradientButton } from './GradientButton';
import { MUTED, NEUTRAL, toneColor } from './questionColors';

export interface AnswerCardOptions {
  /**
   * "提交完成答卷" under the sections, on pages with a hand-in (`switches.submit`): the sheet
   * closes first, then this runs.
   */
  onSubmit?: () => void;
  /** The ring of circles other than the current one; a hairline unless given (the examination: 1). */
  ringWidth?: number;
}

/**
 * Opens the answer card over the page: the circles of every question by type section ("单选题",
 * "判断题", "多选题", "综合题", each only when the list has its type), numbered by position in the
 * whole list. A circle jumps to its question (through `session.jumpTo`, which saves the one left
 * on pages that save on a page change) and closes the card; the current one's only closes it.
 * The page checks whether the card may open (questions loaded, not loading).
 */
export function showAnswerCard(
  session: QuestionSession,
  options: AnswerCardOptions = {},
): StackEntry {
  function AnswerCardSheet() {
    return <AnswerCard session={session} options={options} />;
  }
  return showBottomSheet(AnswerCardSheet, { name: '答题卡' });
}

function AnswerCard({
  session,
  options,
}: {
  session: QuestionSession;
  options: AnswerCardOptions;
}) {
  const close = useCloseSelf();
  const ring = options.ringWidth ?? StyleSheet.hairlineWidth;
  const jump = (key: string) => {
    session.jumpTo(key);
    close();
  };
  return (
    <SheetContainer title={undefined} style={styles.sheet}>
      <View style={styles.header}>
        <Text style={styles.title} role="heading">
          答题卡
        </Text>
        <Pressable role="button" aria-label="关闭" hitSlop={12} onPress={close}>
          <MaterialCommunityIcons name="close" size={22} color="#000000" />
        </Pressable>
      </View>
      <ScrollView style={styles.sections}>
        {session.cardSections.map((section) => (
          <View key={section.title} style={styles.section}>
            <Text style={styles.sectionTitle}>{section.title}</Text>
            <View style={styles.cells}>
              {section.keys.map((key) => (
                <AnswerCardCell
                  key={key}
                  session={session}
                  nodeKey={key}
                  ringWidth={ring}
                  onJump={jump}
                />
              ))}
            </View>
          </View>
        ))}
      </ScrollView>
      {session.switches.submit && options.onSubmit && (
        <GradientButton
          label="提交完成答卷"
          fill={Fills.purplePink}
          style={styles.submit}
          onPress={() => {
            close();
            options.onSubmit?.();
          }}
        />
      )}
    </SheetContainer>
  );
}

export interface AnswerCardCellProps {
  session: QuestionSession;
  /** A top-level question's key. */
  nodeKey: string;
  ringWidth: number;
  onJump: (key: string) => void;
}

/** One circle; it reads only its own question's state and whether it is the current one. */
export const AnswerCardCell = observer(function AnswerCardCell({
  session,
  nodeKey,
  ringWidth,
  onJump,
}: AnswerCardCellProps) {
  const cell = session.cellState(nodeKey);
  return (
    <Pressable
      role="button"
      aria-label={`第${cell.number}题`}
      aria-current={cell.current}
      onPress={() => onJump(nodeKey)}
      testID={`card-cell-${nodeKey}`}
      style={[
        styles.cell,
        { backgroundColor: toneColor(cell.fill) },
        cell.current
          ? { borderWidth: 2, borderColor: PRIMARY_BLUE }
          : { borderWidth: ringWidth, borderColor: NEUTRAL },
      ]}
    >
      <Text style={[styles.number, cell.onFill ? styles.numberOnFill : styles.numberIdle]}>
        {cell.number}
      </Text>
    </Pressable>
  );
});
AnswerCardCell.displayName = 'AnswerCardCell';

const styles = StyleSheet.create({
  sheet: { maxHeight: '75%' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 8,
  },
  title: { fontSize: 16, fontWeight: 'bold', color: '#000000' },
  sections: { flexGrow: 0 },
  section: { marginBottom: 12 },
  sectionTitle: { fontSize: 15, fontWeight: 'bold', color: '#000000', marginBottom: 8 },
  cells: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  cell: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  number: { fontSize: 13 },
  numberOnFill: { color: '#FFFFFF', fontWeight: 'bold' },
  numberIdle: { color: MUTED, fontWeight: 'normal' },
  submit: { marginTop: 8 },
});
