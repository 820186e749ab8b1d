import type { VideoPlayer } from 'expo-video';
import React, { useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { ExpoVideoSurface } from './ExpoVideoEngine';
import type { VideoViewProps } from './types';
import { viewSurfaces } from './viewSurfaces';

/** Android's video view: expo-video's native view, showing whichever player bound to it. */
export function ExpoVideoView({ onViewCreated, style, testID }: VideoViewProps) {
  const [player, setPlayer] = useState<VideoPlayer | null>(null);
  useLayoutEffect(() => {
    const surface: ExpoVideoSurface = { show: (p) => setPlayer(() => p) };
    const id = viewSurfaces.add(surface);
    onViewCreated(id);
    return () => viewSurfaces.remove(id);
    // One id per mounted view: a new callback doesn't make a new view.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const { VideoView } = require('expo-video') as typeof import('expo-video');
  return (
    <View style={[styles.box, style]} testID={testID ?? 'video-view'}>
      {player && (
        <VideoView
          player={player}
          nativeControls={false}
          contentFit="contain"
          style={StyleSheet.absoluteFill}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({ box: { backgroundColor: '#000000' } });
