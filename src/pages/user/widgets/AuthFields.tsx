import { MaterialCommunityIcons } from '@expo/vector-icons';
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
} from 'react-native';

export const BRAND_BLUE = '#3294E0';
const GREY = '#9E9E9E';

interface FieldProps {
  hint: string;
  value: string;
  onChangeText(text: string): void;
  maxLength?: number;
  keyboardType?: KeyboardTypeOptions;
  autoFocus?: boolean;
  secure?: boolean;
  trailing?: React.ReactNode;
}

/** One underlined input row of the account forms. */
export function AuthField({
  hint,
  value,
  onChangeText,
  maxLength,
  keyboardType,
  autoFocus,
  secure,
  trailing,
}: FieldProps) {
  return (
    <View style={styles.row}>
      <TextInput
        style={styles.input}
        placeholder={hint}
        placeholderTextColor="#BDBDBD"
        aria-label={hint}
        value={value}
        onChangeText={onChangeText}
        maxLength={maxLength}
        keyboardType={keyboardType}
        autoFocus={autoFocus}
        secureTextEntry={secure}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="off"
        importantForAutofill="no"
      />
      {trailing}
    </View>
  );
}

interface PasswordProps {
  hint: string;
  value: string;
  shown: boolean;
  onChangeText(text: string): void;
  onToggleShown(): void;
}

/** A password row with the eye button that shows or hides it. */
export function PasswordField({ hint, value, shown, onChangeText, onToggleShown }: PasswordProps) {
  return (
    <AuthField
      hint={hint}
      value={value}
      onChangeText={onChangeText}
      keyboardType="visible-password"
      secure={!shown}
      trailing={
        <Pressable
          onPress={onToggleShown}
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
      }
    />
  );
}

interface CodeButtonProps {
  label: string;
  onPress(): void;
  disabled?: boolean;
  color?: string;
}

/** The code button beside the SMS-code field; its label doubles as the resend countdown. */
export function CodeButton({ label, onPress, disabled, color = BRAND_BLUE }: CodeButtonProps) {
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

/** The full-width action button of the account forms ("登 录", "注 册", "提 交"). */
export function PrimaryButton({
  label,
  onPress,
  busy,
}: {
  label: string;
  onPress(): void;
  busy?: boolean;
}) {
  return (
    <Pressable
      onPress={onPress}
      role="button"
      aria-busy={busy}
      style={({ pressed }) => [styles.primary, (pressed || busy) && styles.primaryPressed]}
    >
      <Text style={styles.primaryText}>{label}</Text>
    </Pressable>
  );
}

export function Title({ children }: { children: string }) {
  return (
    <Text style={styles.title} role="heading">
      {children}
    </Text>
  );
}

export function Hint({ children, style }: { children: string; style?: StyleProp<TextStyle> }) {
  return <Text style={[styles.hint, style]}>{children}</Text>;
}

interface AgreementProps {
  agreed: boolean;
  onToggle(): void;
  onOpenService(): void;
  onOpenPrivacy(): void;
}

/** The consent row: the round checkbox and the two agreements. */
export function AgreementRow({ agreed, onToggle, onOpenService, onOpenPrivacy }: AgreementProps) {
  return (
    <View style={styles.agreement}>
      <Pressable
        onPress={onToggle}
        hitSlop={10}
        role="checkbox"
        aria-checked={agreed}
        aria-label="同意协议"
      >
        <MaterialCommunityIcons
          name={agreed ? 'check-circle' : 'checkbox-blank-circle-outline'}
          size={18}
          color={agreed ? BRAND_BLUE : GREY}
        />
      </Pressable>
      <Text style={styles.agreementText}>
        您已同意
        <Text style={styles.link} onPress={onOpenService} role="link">
          《Tavrin教育服务协议》
        </Text>
        和
        <Text style={styles.link} onPress={onOpenPrivacy} role="link">
          《Tavrin教育隐私政策》
        </Text>
      </Text>
    </View>
  );
}

export const authStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { paddingHorizontal: 28, paddingBottom: 32 },
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#DDDDDD',
    marginTop: 16,
  },
  input: { flex: 1, height: 48, fontSize: 16, color: '#212121', paddingVertical: 0 },
  codeButton: { paddingLeft: 12, paddingVertical: 8 },
  codeText: { fontSize: 15 },
  primary: {
    height: 54,
    borderRadius: 27,
    backgroundColor: BRAND_BLUE,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 32,
  },
  primaryPressed: { opacity: 0.8 },
  primaryText: { color: '#FFFFFF', fontSize: 17, fontWeight: '500' },
  title: { fontSize: 28, fontWeight: '600', color: '#212121', marginTop: 12, marginBottom: 20 },
  hint: { fontSize: 12, color: GREY, marginTop: 8 },
  agreement: { flexDirection: 'row', alignItems: 'center', marginTop: 20 },
  agreementText: { marginLeft: 6, fontSize: 12, color: '#757575', flexShrink: 1 },
  link: { color: BRAND_BLUE },
});
