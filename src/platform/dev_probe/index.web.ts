import { isLocalBackend } from '@/constants/config';

/**
 * Builds for the local server accept `?crash=<part name>` so browser tests can check that a part
 * that fails to build shows the failure view while the rest of the screen stays.
 */
export function crashProbeTarget(): string | null {
  if (!isLocalBackend || typeof location === 'undefined') return null;
  return new URLSearchParams(location.search).get('crash');
}
