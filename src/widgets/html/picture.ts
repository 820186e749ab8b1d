import { Image, type ImageLoadEventData, type NativeSyntheticEvent } from 'react-native';
import type { Size } from './zoom';

/** The natural size of a loaded picture, on native (event source) and web (the <img> loaded). */
export function loadedSize(e: NativeSyntheticEvent<ImageLoadEventData>): Size | null {
  const ne = e?.nativeEvent as unknown as {
    source?: { width?: number; height?: number };
    target?: { naturalWidth?: number; naturalHeight?: number };
  };
  const w = ne?.source?.width ?? ne?.target?.naturalWidth;
  const h = ne?.source?.height ?? ne?.target?.naturalHeight;
  return typeof w === 'number' && typeof h === 'number' && w > 0 && h > 0
    ? { width: w, height: h }
    : null;
}

/**
 * Reports a loaded picture's natural size: from the load event where the platform puts it there,
 * else by asking the image loader (the browser's event no longer names its image).
 */
export function measureLoaded(
  uri: string,
  e: NativeSyntheticEvent<ImageLoadEventData>,
  report: (size: Size) => void,
): void {
  const size = loadedSize(e);
  if (size) {
    report(size);
    return;
  }
  Image.getSize(
    uri,
    (width, height) => {
      if (width > 0 && height > 0) report({ width, height });
    },
    () => undefined,
  );
}
