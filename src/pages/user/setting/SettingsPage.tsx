import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { themeStyles } from '@/constants/theme';
import { nav } from '@/navigation/navigator';

/** The app bar of the settings pages: the back arrow and the title, on white for the forms. */
export function SettingsAppBar({ title, onWhite }: { title: string; onWhite?: boolean }) {
  return (
    <Appbar.Header style={onWhite ? styles.whiteBar : styles.bar} statusBarHeight={0}>
      <Appbar.BackAction
        color={themeStyles.appBar.iconColor}
        onPress={() => nav.back()}
        accessibilityLabel="返回"
      />
      <Appbar.Content title={title} titleStyle={themeStyles.appBar.title} />
    </Appbar.Header>
  );
}

interface FormPageProps {
  title: string;
  children: React.ReactNode;
  /** Kept below the scrolling form, at the bottom of the screen. */
  foot?: React.ReactNode;
}

/** A settings form on white: the app bar, the form, and what stays at the foot. */
export function SettingsFormPage({ title, children, foot }: FormPageProps) {
  return (
    <View style={styles.page}>
      <SettingsAppBar title={title} onWhite />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        {children}
      </ScrollView>
      {foot}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: themeStyles.appBar.container,
  whiteBar: { ...themeStyles.appBar.container, backgroundColor: '#FFFFFF' },
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { paddingHorizontal: 16, paddingBottom: 24 },
});
