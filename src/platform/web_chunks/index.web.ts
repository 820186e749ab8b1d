import { loadSharedFirst, type BundleLoader } from './deferShared';

declare const __METRO_GLOBAL_PREFIX__: string | undefined;

/** Marks the shared chunks that the build took out of the page's start (scripts/build-web.sh). */
const SHARED_CHUNK = 'link[data-shared-chunk]';

function loadScript(url: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    script.src = url;
    script.onload = () => resolve();
    script.onerror = () => {
      script.remove();
      reject(new Error(`chunk failed to load: ${url}`));
    };
    document.head.appendChild(script);
  });
}

/**
 * The web export puts the modules that several pages share into one chunk, which its page would
 * load before the first screen; the build instead lists it as a prefetch link, and this makes the
 * chunk loader run it before the first page chunk. Runs once at start-up, before any page loads.
 */
export function deferSharedChunks(): void {
  if (typeof document === 'undefined') return;
  const shared = [...document.querySelectorAll<HTMLLinkElement>(SHARED_CHUNK)].map((l) => l.href);
  if (!shared.length) return;
  const key = `${typeof __METRO_GLOBAL_PREFIX__ === 'string' ? __METRO_GLOBAL_PREFIX__ : ''}__loadBundleAsync`;
  const scope = globalThis as unknown as Record<string, BundleLoader | undefined>;
  const load = scope[key];
  if (typeof load !== 'function') return;
  scope[key] = loadSharedFirst(load, shared, loadScript);
}
