/** Where the key-value store keeps its text values. Swapped in tests through `setStorageBackends`. */
export interface StorageBackend {
  loadAll(): Promise<Record<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Credentials (the session token) go to the platform's encrypted store instead. */
export interface SecureBackend {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export function memoryBackend(
  initial: Record<string, string> = {},
): StorageBackend & { data: Record<string, string> } {
  const data = { ...initial };
  return {
    data,
    loadAll: async () => ({ ...data }),
    set: async (k, v) => {
      data[k] = v;
    },
    remove: async (k) => {
      delete data[k];
    },
  };
}

export function memorySecureBackend(
  initial: Record<string, string> = {},
): SecureBackend & { data: Record<string, string> } {
  const data = { ...initial };
  return {
    data,
    get: async (k) => (k in data ? data[k] : null),
    set: async (k, v) => {
      data[k] = v;
    },
    remove: async (k) => {
      delete data[k];
    },
  };
}
