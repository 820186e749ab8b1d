import React from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

/** A teacher as the package lists carry one. */
export interface PlanTeacher {
  id?: number | null;
  avatar?: string | null;
  name?: string | null;
}

/** The white card of a course package, pressable as a whole. */
export function PlanCardFrame({
  onPress,
  testID,
  children,
}: {
  onPress: () => void;
  testID: string;
  children: React.ReactNode;
}) {
  return (
    <Pressable style={styles.card} onPress={onPress} role="button" testID={testID}>
      {children}
    </Pressable>
  );
}

/**
 * A package's teachers, wrapped: each avatar beside the name over "授课老师". The lists differ in
 * how the name is set, so each passes its own `nameStyle`.
 */
export function TeacherList({
  teachers,
  nameStyle,
  style,
}: {
  teachers: readonly PlanTeacher[] | null | undefined;
  nameStyle: StyleProp<TextStyle>;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={[styles.teachers, style]}>
      {(teachers ?? []).map((t, i) => (
        <View key={t.id ?? `t${i}`} style={styles.teacher}>
          <Image
            source={t.avatar ? { uri: t.avatar } : undefined}
            style={styles.avatar}
            resizeMode="cover"
          />
          <View>
            <Text style={nameStyle}>{t.name ?? ''}</Text>
            <Text style={styles.teacherLabel}>授课老师</Text>
          </View>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 8,
    padding: 16,
    marginBottom: 10,
    shadowColor: '#000000',
    shadowOpacity: 0.06,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 1,
  },
  teachers: { flexDirection: 'row', flexWrap: 'wrap', gap: 16 },
  teacher: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: 8,
    borderWidth: 1.2,
    borderColor: 'rgba(0,0,0,0.12)',
    backgroundColor: '#EEEEEE',
  },
  teacherLabel: { fontSize: 10, color: 'rgba(0,0,0,0.54)', marginTop: 2 },
});
