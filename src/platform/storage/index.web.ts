import type { SecureBackend, StorageBackend } from './backend';
import { serviceSlot } from '@/platform/service_slot/serviceSlot';
import { KeyValueStore } from './store';

// Browsers have no credential store an app can use; the web build keeps the token in
// localStorage like the rest, under its own prefix. The web build is for development and testing.
const PREFIX = 'kv:';
const SECURE_PREFIX = 'secure:';

function local(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    // A browser that forbids site storage throws on the mere access.
    return null;
  }
}

const webBackend: StorageBackend = {
  async loadAll() {
    const ls = local();
    const out: Record<string, string> = {};
    if (!ls) return out;
    for (let i = 0; i < ls.length; i++) {
      const k = ls.key(i);
      if (k?.startsWith(PREFIX)) out[k.slice(PREFIX.length)] = ls.getItem(k) ?? '';
    }
    return out;
  },
  set: async (k, v) => local()?.setItem(PREFIX + k, v),
  remove: async (k) => local()?.removeItem(PREFIX + k),
};

const webSecure: SecureBackend = {
  get: async (k) => local()?.getItem(SECURE_PREFIX + k) ?? null,
  set: async (k, v) => local()?.setItem(SECURE_PREFIX + k, v),
  remove: async (k) => local()?.removeItem(SECURE_PREFIX + k),
};

export const storage = serviceSlot(new KeyValueStore(webBackend, webSecure));
export { KeyValueStore } from './store';
export * from './backend';
