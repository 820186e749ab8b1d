import React, { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { measureLoaded } from './picture';
import { pictureSource } from './pictureSource';
import { showImagePreview } from './ImagePreview';

/** Proportions assumed until the picture has loaded and told its own. */
const PLACEHOLDER_RATIO = 16 / 9;

/**
 * A picture of server HTML: full content width, height from its proportions, on its own line.
 * Tapping it opens the zoomable preview of the same source.
 */
export function HtmlImage({ src, width, alt }: { src: string; width: number; alt?: string }) {
  const source = pictureSource(src);
  const [ratio, setRatio] = useState<number | null>(null);
  const [failed, setFailed] = useState(false);
  const height = width / (ratio ?? PLACEHOLDER_RATIO);
  return (
    <Pressable
      onPress={() => showImagePreview(src)}
      role="img"
      aria-label={alt || '图片'}
      style={[styles.box, { width, height }]}
      testID="html-image"
    >
      {source.kind === 'invalid' || failed ? (
        <View style={styles.failed}>
          <Text style={styles.failedText}>图片加载失败</Text>
        </View>
      ) : (
        <Image
          source={{ uri: source.uri }}
          style={{ width, height }}
          resizeMode="contain"
          onLoad={(e) => measureLoaded(source.uri, e, (size) => setRatio(size.width / size.height))}
          onError={() => setFailed(true)}
        />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'center', marginVertical: 4 },
  failed: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#F5F5F5',
    borderRadius: 4,
  },
  failedText: { color: 'rgba(0,0,0,0.38)', fontSize: 13 },
});
