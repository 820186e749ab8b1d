import type { ComponentType } from 'react';

/**
 * A page builder runs when its route opens. It receives the route's arguments as the caller
 * passed them (untrusted: a link can carry anything), reads them once with the page's own reader,
 * hands the result to the page's controller (`registry.put(OrderDetailController, args)`) and
 * returns the page's view. Controllers registered while it runs belong to its route.
 */
export type PageBuilder = (args?: unknown) => ComponentType;

/**
 * A page kept out of the first screen's bundle: its module is loaded with `import()` the first
 * time it is needed (or prefetched), which on the web is a chunk of its own.
 */
export interface LazyPage {
  readonly lazy: true;
  /** The builder once the module has loaded; until then undefined. */
  readonly builder: PageBuilder | undefined;
  /** Loads the module (once; a failed load is tried again on the next call). */
  load(): Promise<PageBuilder>;
}

/** What a route builds: a builder at hand, or one in a module loaded on demand. */
export type PageSource = PageBuilder | LazyPage;

/**
 * A route table entry's page in a module of its own, e.g.
 * `lazyPage(() => import('@/pages/order/order_detail/OrderDetail').then((m) => m.OrderDetail))`.
 * The `import()` must be written out like this, with a literal path, for the bundler to split it.
 */
export function lazyPage(load: () => Promise<PageBuilder>): LazyPage {
  let builder: PageBuilder | undefined;
  let loading: Promise<PageBuilder> | null = null;
  return {
    lazy: true,
    get builder() {
      return builder;
    },
    load() {
      if (builder) return Promise.resolve(builder);
      loading ??= load()
        .then((b) => {
          if (typeof b !== 'function') throw new Error('the page module has no such builder');
          builder = b;
          return b;
        })
        .catch((e: unknown) => {
          loading = null;
          throw e;
        });
      return loading;
    },
  };
}

export function isLazyPage(source: PageSource): source is LazyPage {
  return typeof source === 'object' && source !== null && source.lazy === true;
}

/** The builder of a page source, loading its module when it is lazy. */
export function loadPage(source: PageSource): Promise<PageBuilder> {
  return isLazyPage(source) ? source.load() : Promise.resolve(source);
}
