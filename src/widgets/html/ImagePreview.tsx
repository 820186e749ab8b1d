import React, { useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Image,
  PanResponder,
  Pressable,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';
import { Icon } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { nav, type StackEntry } from '@/navigation/navigator';
import { useCloseSelf } from '@/widgets/dialog';
import { measureLoaded } from './picture';
import { pictureSource } from './pictureSource';
import {
  clampOffset,
  clampZoom,
  distance,
  fittedSize,
  maxZoom,
  type Offset,
  type Size,
} from './zoom';

const TAP_SLOP = 8;
const DOUBLE_TAP_MS = 300;

function touchPoints(e: GestureResponderEvent): Offset[] {
  return e.nativeEvent.touches.map((t) => ({ x: t.pageX, y: t.pageY }));
}

/**
 * A picture that fits its view and zooms by pinch (double tap toggles) within the fit..2x-cover
 * range, with panning kept inside the picture. A tap beside the picture calls `onTapOutside`.
 */
function ZoomableImage({ uri, onTapOutside }: { uri: string; onTapOutside: () => void }) {
  const [view, setView] = useState<Size>({ width: 0, height: 0 });
  const [picture, setPicture] = useState<Size | null>(null);
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const scale = useRef(new Animated.Value(1)).current;
  const pan = useRef(new Animated.ValueXY({ x: 0, y: 0 })).current;
  const g = useRef({
    scale: 1,
    offset: { x: 0, y: 0 } as Offset,
    startScale: 1,
    startDist: 0,
    startOffset: { x: 0, y: 0 } as Offset,
    startPoint: { x: 0, y: 0 } as Offset,
    moved: false,
    pinching: false,
    lastTap: 0,
  }).current;
  const geometry = useRef({ view, fitted: view, max: 2 });
  const fitted = picture ? fittedSize(view, picture) : view;
  geometry.current = { view, fitted, max: picture ? maxZoom(view, picture) : 2 };

  const apply = (s: number, o: Offset) => {
    const { view: v, fitted: f, max } = geometry.current;
    g.scale = clampZoom(s, max);
    g.offset = clampOffset(o, g.scale, v, f);
    scale.setValue(g.scale);
    pan.setValue(g.offset);
  };

  const responder = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: () => true,
        onPanResponderGrant: (e) => {
          const pts = touchPoints(e);
          g.startScale = g.scale;
          g.startOffset = g.offset;
          g.startPoint = pts[0] ?? { x: e.nativeEvent.pageX, y: e.nativeEvent.pageY };
          g.moved = false;
          g.pinching = pts.length >= 2;
          g.startDist = pts.length >= 2 ? distance(pts[0], pts[1]) : 0;
        },
        onPanResponderMove: (e, gs) => {
          const pts = touchPoints(e);
          if (pts.length >= 2) {
            const d = distance(pts[0], pts[1]);
            if (!g.pinching || g.startDist === 0) {
              g.pinching = true;
              g.startDist = d;
              g.startScale = g.scale;
              g.startOffset = g.offset;
            }
            g.moved = true;
            if (g.startDist > 0) apply((g.startScale * d) / g.startDist, g.offset);
            return;
          }
          if (Math.abs(gs.dx) > TAP_SLOP || Math.abs(gs.dy) > TAP_SLOP) g.moved = true;
          if (g.scale > 1 && !g.pinching) {
            apply(g.scale, { x: g.startOffset.x + gs.dx, y: g.startOffset.y + gs.dy });
          }
        },
        onPanResponderRelease: (e) => {
          if (g.moved || g.pinching) {
            g.pinching = false;
            return;
          }
          const now = Date.now();
          if (now - g.lastTap < DOUBLE_TAP_MS) {
            g.lastTap = 0;
            apply(g.scale > 1 ? 1 : Math.min(2, geometry.current.max), { x: 0, y: 0 });
            return;
          }
          g.lastTap = now;
          const { view: v, fitted: f } = geometry.current;
          const x = e.nativeEvent.locationX;
          const y = e.nativeEvent.locationY;
          const w = f.width * g.scale;
          const h = f.height * g.scale;
          const left = (v.width - w) / 2 + g.offset.x;
          const top = (v.height - h) / 2 + g.offset.y;
          const inside = x >= left && x <= left + w && y >= top && y <= top + h;
          if (!inside) onTapOutside();
        },
        onPanResponderTerminationRequest: () => false,
      }),
    // The gesture state lives in refs; the responder is built once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  return (
    <View
      style={styles.zoomView}
      onLayout={(e: LayoutChangeEvent) => {
        const { width, height } = e.nativeEvent.layout;
        setView({ width, height });
      }}
      {...responder.panHandlers}
      testID="image-preview-view"
    >
      {state !== 'failed' && (
        <Animated.View
          pointerEvents="none"
          style={{
            width: fitted.width,
            height: fitted.height,
            transform: [{ translateX: pan.x }, { translateY: pan.y }, { scale }],
          }}
        >
          <Image
            source={{ uri }}
            style={styles.fill}
            resizeMode="contain"
            onLoad={(e) => {
              setState('loaded');
              measureLoaded(uri, e, setPicture);
            }}
            onError={() => setState('failed')}
            accessibilityLabel="图片预览"
          />
        </Animated.View>
      )}
      {state === 'loading' && (
        <ActivityIndicator style={StyleSheet.absoluteFill} color="#FFFFFF" pointerEvents="none" />
      )}
      {state === 'failed' && <Text style={styles.failedText}>图片加载失败</Text>}
    </View>
  );
}

function ImagePreview({ src }: { src: string }) {
  const close = useCloseSelf();
  const insets = useSafeAreaInsets();
  const source = pictureSource(src);
  return (
    <View style={styles.preview} role="dialog" aria-modal aria-label="图片预览">
      {source.kind === 'invalid' ? (
        <Pressable style={styles.zoomView} onPress={close}>
          <Text style={styles.failedText}>图片加载失败</Text>
        </Pressable>
      ) : (
        <ZoomableImage uri={source.uri} onTapOutside={close} />
      )}
      <Pressable
        onPress={close}
        role="button"
        aria-label="关闭"
        hitSlop={8}
        style={[styles.close, { top: 8 + insets.top }]}
      >
        <Icon source="close" size={32} color="#FFFFFF" />
      </Pressable>
    </View>
  );
}

/** Opens the full-screen, zoomable preview of a picture (network or data address). */
export function showImagePreview(src: string): StackEntry {
  function ImagePreviewDialog() {
    return <ImagePreview src={src} />;
  }
  return nav.openOverlay('dialog', ImagePreviewDialog, {
    name: '/imagePreview',
    dismissible: true,
  });
}

const styles = StyleSheet.create({
  preview: { ...StyleSheet.absoluteFill, backgroundColor: 'transparent' },
  zoomView: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
  failedText: { color: '#FFFFFF', fontSize: 15 },
  close: { position: 'absolute', right: 8, padding: 4 },
});
