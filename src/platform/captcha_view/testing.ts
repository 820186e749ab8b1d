import type { CaptchaPlatform } from './types';

let replacement: Partial<CaptchaPlatform> | null = null;

/** Tests put a stand-in web view or asset reader here; null restores the real ones. */
export function setCaptchaPlatformForTests(impl: Partial<CaptchaPlatform> | null): void {
  replacement = impl;
}

export function replaced(): Partial<CaptchaPlatform> | null {
  return replacement;
}
