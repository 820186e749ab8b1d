import React, { useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { parkVideosOf } from './HtmlVideoEngine';
import type { VideoViewProps } from './types';
import { viewSurfaces } from './viewSurfaces';

/**
 * The browser's video view: a black box whose element a bound player moves its `<video>` into.
 * Registered in a layout effect, and the video parked on the way out, so a replaced view (full
 * screen) never leaves the element outside the document, where the browser would pause it.
 */
export function HtmlVideoView({ onViewCreated, style, testID }: VideoViewProps) {
  const box = useRef<View>(null);
  useLayoutEffect(() => {
    const container = box.current as unknown as HTMLElement;
    const id = viewSurfaces.add({ container });
    onViewCreated(id);
    return () => {
      viewSurfaces.remove(id);
      parkVideosOf(container);
    };
    // One id per mounted view: a new callback doesn't make a new view.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <View ref={box} style={[styles.box, style]} testID={testID ?? 'video-view'} />;
}

const styles = StyleSheet.create({ box: { backgroundColor: '#000000', overflow: 'hidden' } });
