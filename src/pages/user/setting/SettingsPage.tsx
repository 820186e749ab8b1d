import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { PageAppBar } from '@/widgets/PageAppBar';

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
      <PageAppBar title={title} style={styles.whiteBar} />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        {children}
      </ScrollView>
      {foot}
    </View>
  );
}

const styles = StyleSheet.create({
  whiteBar: { backgroundColor: '#FFFFFF' },
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { paddingHorizontal: 16, paddingBottom: 24 },
});
