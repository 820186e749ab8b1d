import { MaterialCommunityIcons } from '@expo/vector-icons';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

type IconName = React.ComponentProps<typeof MaterialCommunityIcons>['name'];

/** A shortcut of the home tab: a 64×47 picture above its label. */
export function Shortcut({
  label,
  icon,
  colors,
  onPress,
}: {
  label: string;
  icon: IconName;
  colors: { from: string; icon: string };
  onPress: () => void;
}) {
  return (
    <Pressable style={styles.item} onPress={onPress} role="button" accessibilityLabel={label}>
      <View style={[styles.picture, { backgroundColor: colors.from }]}>
        <MaterialCommunityIcons name={icon} size={28} color={colors.icon} />
      </View>
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  item: { flex: 1, alignItems: 'center' },
  picture: {
    width: 64,
    height: 47,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { marginTop: 6, fontSize: 13, color: '#000000' },
});
