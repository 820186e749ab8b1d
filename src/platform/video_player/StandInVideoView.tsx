import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import type { VideoViewProps } from './types';
import { STAND_IN_SURFACE, viewSurfaces } from './viewSurfaces';

/** A black box that reports an id of its own once mounted, as a native video view does. */
export function StandInVideoView({ onViewCreated, style, testID }: VideoViewProps) {
  useEffect(() => {
    const id = viewSurfaces.add(STAND_IN_SURFACE);
    onViewCreated(id);
    return () => viewSurfaces.remove(id);
    // One id per mounted view: a new callback doesn't make a new view.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <View style={[styles.box, style]} testID={testID ?? 'video-view'} />;
}

const styles = StyleSheet.create({ box: { backgroundColor: '#000000' } });
