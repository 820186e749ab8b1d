import { observer } from 'mobx-react-lite';
import React, { type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { type QuestionSession, typeLabel } from '../engine';
import { FavouriteStar } from './FavouriteStar';
import { accentColor } from './questionColors';

export interface QuestionTopBarProps {
  session: QuestionSession | null;
  /** Drawn after the type label (the examination's clock). */
  accessory?: ReactNode;
}

/**
 * "N / M" and the type label of the question on screen, then `accessory`, and at the right the
 * favourite star on pages that have it. Re-renders on page changes only. Without a session or
 * questions the left side stays empty (there is no question to describe).
 */
export const QuestionTopBar = observer(function QuestionTopBar({
  session,
  accessory,
}: QuestionTopBarProps) {
  const current = session?.current ?? null;
  return (
    <View style={styles.bar}>
      <View style={styles.left}>
        {session && current && (
          <>
            <Text style={styles.position}>{session.position}</Text>
            <Text style={[styles.label, { color: accentColor(session.switches.accent) }]}>
              {typeLabel(current.question.type)}
            </Text>
          </>
        )}
        {accessory}
      </View>
      {session?.switches.favourite && <FavouriteStar session={session} />}
    </View>
  );
});
QuestionTopBar.displayName = 'QuestionTopBar';

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 10,
    backgroundColor: '#FFFFFF',
  },
  left: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  position: { fontSize: 16, fontWeight: 'bold', color: '#000000' },
  label: { fontSize: 16, fontWeight: 'bold', marginLeft: 4 },
});
