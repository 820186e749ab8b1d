import React from 'react';
import { Image, type ImageSourcePropType, Pressable, StyleSheet, Text } from 'react-native';

/** A shortcut of the home tab: a 64×47 picture above its label. */
export function Shortcut({
  label,
  picture,
  onPress,
}: {
  label: string;
  picture: ImageSourcePropType;
  onPress: () => void;
}) {
  return (
    <Pressable style={styles.item} onPress={onPress} role="button" accessibilityLabel={label}>
      <Image source={picture} style={styles.picture} testID={`shortcut-picture-${label}`} />
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  item: { flex: 1, alignItems: 'center' },
  picture: { width: 64, height: 47 },
  label: { marginTop: 6, fontSize: 13, color: '#000000' },
});
