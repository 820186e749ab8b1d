import { MaterialCommunityIcons } from '@expo/vector-icons';
import React from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
} from 'react-native';
import { ColorConfigs } from '../../../constants/resources';
import { PRIMARY_BLUE, themeStyles } from '../../../main/theme';

/** A label above its input, as the account forms lay them out. */
export function Labelled({ label, children }: { label: string; children: React.ReactNode }) {
  return (
    <View style={styles.group}>
      <Text style={styles.label}>{label}</Text>
      {children}
    </View>
  );
}

interface InputProps {
  hint: string;
  value: string;
  onChangeText?(text: string): void;
  maxLength?: number;
  keyboardType?: KeyboardTypeOptions;
  secure?: boolean;
  readOnly?: boolean;
  trailing?: React.ReactNode;
}

/** A filled, rounded input; its hint doubles as its accessible name. */
export function FilledInput({
  hint,
  value,
  onChangeText,
  maxLength,
  keyboardType,
  secure,
  readOnly,
  trailing,
}: InputProps) {
  return (
    <View style={styles.box}>
      <TextInput
        style={[styles.input, readOnly && styles.readOnly]}
        placeholder={hint}
        placeholderTextColor={themeStyles.textField.placeholderColor}
        aria-label={hint}
        value={value}
        onChangeText={onChangeText}
        maxLength={maxLength}
        keyboardType={keyboardType}
        secureTextEntry={secure}
        editable={!readOnly}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="off"
        importantForAutofill="no"
      />
      {trailing}
    </View>
  );
}

/** The eye at the end of a password input: open while shown, struck through while hidden. */
export function EyeButton({ shown, onPress }: { shown: boolean; onPress(): void }) {
  return (
    <Pressable
      onPress={onPress}
      hitSlop={12}
      role="button"
      aria-label={shown ? '隐藏密码' : '显示密码'}
    >
      <MaterialCommunityIcons
        name={shown ? 'eye-outline' : 'eye-off-outline'}
        size={20}
        color="#9E9E9E"
      />
    </Pressable>
  );
}

/** The full-width action at the foot of a form. */
export function WideButton({
  label,
  onPress,
  busy,
  color = PRIMARY_BLUE,
}: {
  label: string;
  onPress(): void;
  busy?: boolean;
  color?: string;
}) {
  return (
    <Pressable
      role="button"
      onPress={onPress}
      aria-busy={busy}
      style={({ pressed }) => [
        styles.wide,
        { backgroundColor: color },
        (pressed || busy) && styles.pressed,
      ]}
    >
      <Text style={styles.wideText}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  group: { marginTop: 16 },
  label: { fontSize: 15, color: '#000000', fontWeight: '500', marginBottom: 8 },
  box: {
    ...themeStyles.textField.container,
    backgroundColor: ColorConfigs.inputBg,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    minHeight: 48,
  },
  input: { ...themeStyles.textField.input, flex: 1, height: 48, paddingVertical: 0 },
  readOnly: { color: 'rgba(0,0,0,0.6)' },
  wide: {
    height: 48,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
  wideText: { color: '#FFFFFF', fontSize: 16, fontWeight: 'bold' },
});
