// The family's own entry: the package index would bundle every icon family's glyph map.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

export const GREY = '#9E9E9E';

/** How one family of account inputs is drawn: the sign-in pages' and the settings pages'. */
export interface InputLook {
  row: StyleProp<ViewStyle>;
  input: StyleProp<TextStyle>;
  placeholderColor: string;
  readOnly?: StyleProp<TextStyle>;
}

export interface AccountInputProps {
  hint: string;
  value: string;
  onChangeText?(text: string): void;
  maxLength?: number;
  keyboardType?: KeyboardTypeOptions;
  autoFocus?: boolean;
  secure?: boolean;
  readOnly?: boolean;
  trailing?: React.ReactNode;
}

/**
 * A one-line input of the account forms with an optional control at its end. Its hint doubles as
 * its accessible name; nothing is filled in, completed or corrected for the user.
 */
export function AccountInput({
  look,
  hint,
  value,
  onChangeText,
  maxLength,
  keyboardType,
  autoFocus,
  secure,
  readOnly,
  trailing,
}: AccountInputProps & { look: InputLook }) {
  return (
    <View style={look.row}>
      <TextInput
        style={[look.input, readOnly && look.readOnly]}
        placeholder={hint}
        placeholderTextColor={look.placeholderColor}
        aria-label={hint}
        value={value}
        onChangeText={onChangeText}
        maxLength={maxLength}
        keyboardType={keyboardType}
        autoFocus={autoFocus}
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
        color={GREY}
      />
    </Pressable>
  );
}

export interface PasswordInputProps {
  hint: string;
  value: string;
  shown: boolean;
  onChangeText(text: string): void;
  onToggleShown(): void;
  maxLength?: number;
}

/** A password input with its eye button, on the keyboard for visible passwords. */
export function PasswordInput({
  look,
  shown,
  onToggleShown,
  ...field
}: PasswordInputProps & { look: InputLook }) {
  return (
    <AccountInput
      look={look}
      {...field}
      keyboardType="visible-password"
      secure={!shown}
      trailing={<EyeButton shown={shown} onPress={onToggleShown} />}
    />
  );
}

interface CodeButtonProps {
  label: string;
  color: string;
  onPress(): void;
  disabled?: boolean;
}

/** The code button at the end of an SMS-code input; its label doubles as the resend countdown. */
export function CodeButton({ label, color, onPress, disabled }: CodeButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      role="button"
      aria-disabled={disabled}
      hitSlop={8}
      style={styles.codeButton}
    >
      <Text style={[styles.codeText, { color: disabled ? GREY : color }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  codeButton: { paddingLeft: 12, paddingVertical: 8 },
  codeText: { fontSize: 15 },
});
