/** Loads a script of the web build by its address; resolves once it has run. */
export type ScriptLoader = (url: string) => Promise<void>;

/** The bundler's loader of a page chunk (what `import()` calls on the web). */
export type BundleLoader = (bundlePath: unknown) => Promise<void>;

/**
 * Wraps the bundler's chunk loader so that the shared chunk (the modules two or more pages have
 * in common, which the page chunks need but the first screen doesn't) is loaded, once and in
 * order, before the first page chunk. A shared chunk that fails to arrive is tried again with the
 * next page.
 */
export function loadSharedFirst(
  load: BundleLoader,
  shared: readonly string[],
  loadScript: ScriptLoader,
): BundleLoader {
  let ready: Promise<void> | null = null;
  const loadShared = (): Promise<void> => {
    ready ??= shared
      .reduce<Promise<void>>((before, url) => before.then(() => loadScript(url)), Promise.resolve())
      .catch((e: unknown) => {
        ready = null;
        throw e;
      });
    return ready;
  };
  return async (bundlePath) => {
    await loadShared();
    return load(bundlePath);
  };
}
