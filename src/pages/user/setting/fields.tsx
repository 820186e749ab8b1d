import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ColorConfigs } from '@/constants/resources';
import { PRIMARY_BLUE, themeStyles } from '@/constants/theme';
import {
  AccountInput,
  type AccountInputProps,
  type InputLook,
  PasswordInput,
  type PasswordInputProps,
} from '@/pages/user/widgets/AccountInput';

/** A label above its input, as the account forms lay them out. */
export function Labelled({ label, children }: { label: string; children: React.ReactNode }) {
  return (
    <View style={styles.group}>
      <Text style={styles.label}>{label}</Text>
      {children}
    </View>
  );
}

/** A filled, rounded input of the settings forms; its hint doubles as its accessible name. */
export function FilledInput(props: Omit<AccountInputProps, 'autoFocus'>) {
  return <AccountInput look={filled} {...props} />;
}

/** A filled password input with its eye button. */
export function FilledPasswordInput(props: PasswordInputProps) {
  return <PasswordInput look={filled} {...props} />;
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
  wide: {
    height: 48,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
  wideText: { color: '#FFFFFF', fontSize: 16, fontWeight: 'bold' },
});

const filled: InputLook = {
  ...StyleSheet.create({
    row: {
      ...themeStyles.textField.container,
      backgroundColor: ColorConfigs.inputBg,
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: 12,
      minHeight: 48,
    },
    input: { ...themeStyles.textField.input, flex: 1, height: 48, paddingVertical: 0 },
    readOnly: { color: 'rgba(0,0,0,0.6)' },
  }),
  placeholderColor: themeStyles.textField.placeholderColor,
};
