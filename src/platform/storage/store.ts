import type { SecureBackend, StorageBackend } from './backend';

/** Keys whose values are credentials and live in the encrypted store. */
export const SECURE_KEYS: ReadonlySet<string> = new Set(['token']);

/**
 * How values become the backend's texts and back. The app's JSON codec lives above the device
 * services, so start-up hands it to `open`; it must keep a stored model's reals (5.0) reals.
 */
export interface StoredValueCodec {
  /** Throws on a text it can't read. */
  parse(text: string): unknown;
  stringify(value: unknown): string;
}

/**
 * The app's persistent key-value store of JSON values. It is opened once before the first screen;
 * from then on reads are synchronous from memory and a write is visible to the next read at once,
 * while the backend write completes in the background (awaitable by the caller).
 */
export class KeyValueStore {
  private cache = new Map<string, unknown>();
  private opened: Promise<void> | null = null;
  private codec: StoredValueCodec | null = null;

  constructor(
    private backend: StorageBackend,
    private secure: SecureBackend,
  ) {}

  open(codec: StoredValueCodec): Promise<void> {
    this.codec = codec;
    if (!this.opened) this.opened = this.load(codec);
    return this.opened;
  }

  get isOpen(): boolean {
    return this.opened !== null;
  }

  private async load(codec: StoredValueCodec): Promise<void> {
    const all = await this.backend.loadAll();
    for (const [key, text] of Object.entries(all)) {
      if (SECURE_KEYS.has(key)) continue;
      try {
        this.cache.set(key, codec.parse(text));
      } catch {
        // A value we can't read is as good as absent; leave it for the next write to replace.
      }
    }
    for (const key of SECURE_KEYS) {
      const text = await this.secure.get(key);
      if (text === null) continue;
      try {
        this.cache.set(key, codec.parse(text));
      } catch {
        // Written as a bare text by an older build.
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
    if (!this.codec) throw new Error(`the store is not open: ${key} can't be written`);
    const text = this.codec.stringify(value);
    this.cache.set(key, value);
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
