import { observer } from 'mobx-react-lite';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { ColorConfigs } from '@/constants/resources';
import { PRIMARY_BLUE, themeStyles } from '@/constants/theme';
import { type PageBuilder } from '@/navigation/navigator';
import { registry } from '@/navigation/registry';
import { PageAppBar } from '@/widgets/PageAppBar';
import { ExCardAddController } from './ExCardAddController';

const HINT = '请在此输入兑换券码';

/** "/mine/exCardAdd": the code of an exchange card and the business's explanation of them. */
export const ExCardAdd: PageBuilder = () => {
  const c = registry.put(ExCardAddController);
  return observer(function ExCardAddPage() {
    const insets = useSafeAreaInsets();
    return (
      <View style={styles.page}>
        <PageAppBar title="使用兑换券" />
        <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
          <View style={styles.card}>
            <TextInput
              style={styles.input}
              placeholder={HINT}
              placeholderTextColor={themeStyles.textField.placeholderColor}
              aria-label={HINT}
              value={c.code}
              onChangeText={(code) => c.setCode(code)}
              multiline
              numberOfLines={4}
              textAlignVertical="top"
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="off"
              importantForAutofill="no"
            />
            <Text style={styles.label}>兑换券说明：</Text>
            <Text style={styles.desc}>{c.desc.data?.data ?? ''}</Text>
          </View>
        </ScrollView>
        <View style={[styles.foot, { paddingBottom: 16 + insets.bottom }]}>
          <Pressable
            role="button"
            aria-busy={c.isLoading}
            onPress={() => void c.submit()}
            style={({ pressed }) => [styles.button, pressed && styles.pressed]}
          >
            <Text style={styles.buttonText}>查询兑换券</Text>
          </Pressable>
        </View>
      </View>
    );
  });
};

// Four lines of 22 at size 15, plus the field's own padding.
const INPUT_MAX_HEIGHT = 4 * 22 + 24;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ColorConfigs.primaryBg },
  body: { padding: 16 },
  card: { backgroundColor: '#FFFFFF', borderRadius: 8, padding: 16 },
  input: {
    ...themeStyles.textField.input,
    backgroundColor: ColorConfigs.inputBg,
    borderRadius: 8,
    borderWidth: 0,
    paddingHorizontal: 12,
    paddingVertical: 12,
    lineHeight: 22,
    minHeight: 48,
    maxHeight: INPUT_MAX_HEIGHT,
  },
  label: { marginTop: 16, fontSize: 15, color: '#000000', fontWeight: '500' },
  desc: { marginTop: 8, fontSize: 14, lineHeight: 22, color: 'rgba(0,0,0,0.54)' },
  foot: { paddingHorizontal: 16, paddingTop: 8 },
  button: {
    height: 48,
    borderRadius: 8,
    backgroundColor: PRIMARY_BLUE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
  buttonText: { color: '#FFFFFF', fontSize: 15, fontWeight: 'bold' },
});
