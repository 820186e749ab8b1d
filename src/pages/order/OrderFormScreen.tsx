import React, { type ReactNode } from 'react';
import {
  Pressable,
  ScrollView,
  type StyleProp,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';
import { ColorConfigs } from '@/constants/resources';
import { themeStyles } from '@/constants/theme';
import { PageAppBar } from '@/widgets/PageAppBar';

export interface OrderFormScreenProps {
  title: string;
  /** The fields, drawn on one card. */
  children: ReactNode;
  cardStyle?: StyleProp<ViewStyle>;
  submitLabel: string;
  onSubmit: () => void;
}

/** A form about one order: the app bar with back, the fields on a card, the submit button. */
export function OrderFormScreen({
  title,
  children,
  cardStyle,
  submitLabel,
  onSubmit,
}: OrderFormScreenProps) {
  return (
    <View style={styles.page}>
      <PageAppBar title={title} />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <View style={[styles.card, cardStyle]}>{children}</View>
        <Pressable
          role="button"
          onPress={onSubmit}
          style={({ pressed }) => [styles.submit, pressed && styles.pressed]}
        >
          <Text style={styles.submitText}>{submitLabel}</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

/** A form's text field; a page adds its own height. */
export const orderFormInput = {
  ...themeStyles.textField.container,
  ...themeStyles.textField.input,
  paddingHorizontal: 12,
  paddingVertical: 12,
} as const;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ColorConfigs.primaryBg },
  body: { padding: 16 },
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 8,
    padding: 16,
    elevation: 1,
    shadowColor: '#000000',
    shadowOpacity: 0.06,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
  submit: {
    ...themeStyles.raisedButton.container,
    marginTop: 32,
    marginBottom: 16,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  submitText: { ...themeStyles.raisedButton.label, fontWeight: 'normal' },
  pressed: { opacity: 0.8 },
});
