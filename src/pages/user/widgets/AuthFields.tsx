// The family's own entry: the package index would bundle every icon family's glyph map.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
} from 'react-native';
import { Appbar } from 'react-native-paper';
import { CODE_MAX_LENGTH, PHONE_MAX_LENGTH } from '@/pages/user/captcha/phone';
import {
  AccountInput,
  type AccountInputProps,
  CodeButton,
  GREY,
  type InputLook,
  PasswordInput,
  type PasswordInputProps,
} from './AccountInput';

export const BRAND_BLUE = '#3294E0';

type FieldProps = Omit<AccountInputProps, 'readOnly'>;

/** One underlined input row of the sign-in forms. */
export function AuthField(props: FieldProps) {
  return <AccountInput look={underlined} {...props} />;
}

/** A password row with the eye button that shows or hides it; no length limit. */
export function PasswordField(props: Omit<PasswordInputProps, 'maxLength'>) {
  return <PasswordInput look={underlined} {...props} />;
}

/** The phone number row, focused when the page opens. */
export function PhoneField({
  value,
  onChangeText,
}: {
  value: string;
  onChangeText(text: string): void;
}) {
  return (
    <AuthField
      hint="手机号"
      value={value}
      onChangeText={onChangeText}
      maxLength={PHONE_MAX_LENGTH}
      keyboardType="phone-pad"
      autoFocus
    />
  );
}

interface CodeFieldProps {
  value: string;
  onChangeText(text: string): void;
  /** The code button's label, which doubles as the resend countdown. */
  codeText: string;
  onRequestCode(): void;
  /** Login disables the button during the countdown; the other pages leave it enabled. */
  codeDisabled?: boolean;
}

/** The SMS-code row with its code button. */
export function CodeField({
  value,
  onChangeText,
  codeText,
  onRequestCode,
  codeDisabled,
}: CodeFieldProps) {
  return (
    <AuthField
      hint="验证码"
      value={value}
      onChangeText={onChangeText}
      maxLength={CODE_MAX_LENGTH}
      keyboardType="number-pad"
      trailing={
        <CodeButton
          label={codeText}
          color={BRAND_BLUE}
          disabled={codeDisabled}
          onPress={onRequestCode}
        />
      }
    />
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

interface SignInPageProps {
  title: string;
  onBack(): void;
  children: React.ReactNode;
}

/** The frame of the sign-in pages: a plain bar with the back arrow, the title, then the form. */
export function SignInPage({ title, onBack, children }: SignInPageProps) {
  return (
    <View style={styles.page}>
      <Appbar.Header statusBarHeight={0} elevated={false} style={styles.bar}>
        <Appbar.BackAction onPress={onBack} accessibilityLabel="返回" />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Title>{title}</Title>
        {children}
      </ScrollView>
    </View>
  );
}

const underlined: InputLook = {
  ...StyleSheet.create({
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: '#DDDDDD',
      marginTop: 16,
    },
    input: { flex: 1, height: 48, fontSize: 16, color: '#212121', paddingVertical: 0 },
  }),
  placeholderColor: '#BDBDBD',
};

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  bar: { backgroundColor: '#FFFFFF' },
  body: { paddingHorizontal: 28, paddingBottom: 32 },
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
