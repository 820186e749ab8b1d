import type { ImageLoadEventData, NativeSyntheticEvent } from 'react-native';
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
