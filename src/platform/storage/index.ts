import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import type { SecureBackend, StorageBackend } from './backend';
import { serviceSlot } from '@/platform/service_slot/serviceSlot';
import { KeyValueStore } from './store';

const PREFIX = 'kv:';

const asyncStorageBackend: StorageBackend = {
  async loadAll() {
    const keys = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(PREFIX));
    const pairs = await AsyncStorage.multiGet(keys);
    const out: Record<string, string> = {};
    for (const [k, v] of pairs) if (v !== null) out[k.slice(PREFIX.length)] = v;
    return out;
  },
  set: (k, v) => AsyncStorage.setItem(PREFIX + k, v),
  remove: (k) => AsyncStorage.removeItem(PREFIX + k),
};

// Android Keystore-backed; keys may only hold [A-Za-z0-9._-].
const secureStoreBackend: SecureBackend = {
  get: (k) => SecureStore.getItemAsync(`kv.${k}`),
  set: (k, v) => SecureStore.setItemAsync(`kv.${k}`, v),
  remove: (k) => SecureStore.deleteItemAsync(`kv.${k}`),
};

export const storage = serviceSlot(new KeyValueStore(asyncStorageBackend, secureStoreBackend));
export { KeyValueStore } from './store';
export * from './backend';
