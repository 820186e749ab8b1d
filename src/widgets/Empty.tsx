import React from 'react';
import { Image, ImageSourcePropType, StyleSheet, Text, View } from 'react-native';

export const emptyPicture: ImageSourcePropType = require('@assets/images/empty.png');

export interface EmptyProps {
  text: string;
  /** Defaults to the shared empty-box picture, which every screen uses. */
  picture?: ImageSourcePropType;
}

/** Centred empty state: a picture above a faint line of text. */
export function Empty({ text, picture = emptyPicture }: EmptyProps) {
  return (
    <View style={styles.box} testID="empty">
      <Image source={picture} style={styles.picture} resizeMode="contain" />
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  picture: { width: 100, height: 100 },
  text: { marginTop: 16, fontSize: 16, color: 'rgba(0, 0, 0, 0.26)', textAlign: 'center' },
});
