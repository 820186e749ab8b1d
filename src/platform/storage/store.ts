import { decodeJson, encodeJson, unmarkJson } from '@/utils/jsonCodec';
import type { SecureBackend, StorageBackend } from './backend';

/** Keys whose values are credentials and live in the encrypted store. */
export const SECURE_KEYS: ReadonlySet<string> = new Set(['token']);

/** A stored value as its readers take it: exact numbers as `LosslessNumber`, texts as written. */
function readJson(text: string): unknown {
  return unmarkJson(decodeJson(text));
}

/**
 * The app's persistent key-value store of JSON values. It is opened once before the first screen;
 * from then on reads are synchronous from memory and a write is visible to the next read at once,
 * while the backend write completes in the background (awaitable by the caller).
 */
export class KeyValueStore {
  private cache = new Map<string, unknown>();
  private opened: Promise<void> | null = null;

  constructor(
    private backend: StorageBackend,
    private secure: SecureBackend,
  ) {}

  open(): Promise<void> {
    if (!this.opened) this.opened = this.load();
    return this.opened;
  }

  get isOpen(): boolean {
    return this.opened !== null;
  }

  private async load(): Promise<void> {
    const all = await this.backend.loadAll();
    for (const [key, text] of Object.entries(all)) {
      if (SECURE_KEYS.has(key)) continue;
      try {
        this.cache.set(key, readJson(text));
      } catch {
        // A value we can't read is as good as absent; leave it for the next write to replace.
      }
    }
    for (const key of SECURE_KEYS) {
      const text = await this.secure.get(key);
      if (text === null) continue;
      try {
        this.cache.set(key, readJson(text));
      } catch {
        this.cache.set(key, text);
      }
    }
  }

  hasData(key: string): boolean {
    return this.cache.has(key);
  }

  read<T = unknown>(key: string): T | null {
    return this.cache.has(key) ? (this.cache.get(key) as T) : null;
  }

  write(key: string, value: unknown): Promise<void> {
    this.cache.set(key, value);
    // Exact JSON: a stored model's reals (5.0) must come back as reals.
    const text = encodeJson(value);
    return SECURE_KEYS.has(key) ? this.secure.set(key, text) : this.backend.set(key, text);
  }

  remove(key: string): Promise<void> {
    this.cache.delete(key);
    return SECURE_KEYS.has(key) ? this.secure.remove(key) : this.backend.remove(key);
  }

  /** Test support: forget everything in memory and re-open over new backends. */
  reset(backend: StorageBackend, secure: SecureBackend): void {
    this.backend = backend;
    this.secure = secure;
    this.cache.clear();
    this.opened = null;
  }
}
