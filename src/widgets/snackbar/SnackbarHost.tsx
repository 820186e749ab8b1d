import { observer } from 'mobx-react-lite';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Snackbar, useTheme } from 'react-native-paper';
import { SNACKBAR_MS, snackbarStore } from './snackbarStore';

/** Draws the titled snack bar above every route; mount once near the app root. */
export const SnackbarHost = observer(function SnackbarHost() {
  const { colors } = useTheme();
  const current = snackbarStore.current;
  if (current === null) return null;
  const textColor = current.look?.text ?? colors.inverseOnSurface;
  return (
    <View pointerEvents="box-none" style={styles.layer}>
      <Snackbar
        // A fresh mount per message restarts the show animation and the timer.
        key={current.serial}
        visible
        duration={SNACKBAR_MS}
        onDismiss={() => snackbarStore.dismiss(current.serial)}
        testID="snackbar"
        style={current.look && { backgroundColor: current.look.background }}
      >
        <View accessibilityRole="alert">
          <Text style={[styles.title, { color: textColor }]}>{current.title}</Text>
          <Text style={[styles.message, { color: textColor }]}>{current.message}</Text>
        </View>
      </Snackbar>
    </View>
  );
});

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end', zIndex: 900 },
  title: { fontSize: 15, fontWeight: 'bold', marginBottom: 2 },
  message: { fontSize: 14, opacity: 0.87 },
});
