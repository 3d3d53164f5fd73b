import type { SecureStore } from './secureStore';

/** Holds the one AES key. The default keeps it in IndexedDB as a non-extractable CryptoKey. */
export interface KeyVault {
  load(): Promise<CryptoKey | null>;
  /** Stores `key` unless a key is already there (another tab may have won); answers the stored key. */
  keep(key: CryptoKey): Promise<CryptoKey>;
}

/** Holds the ciphertexts (localStorage by default). */
export interface TextBucket {
  getItem(name: string): string | null;
  setItem(name: string, value: string): void;
  removeItem(name: string): void;
  names(): string[];
}

export interface WebSecureStoreDeps {
  crypto?: Pick<Crypto, 'subtle' | 'getRandomValues'>;
  vault?: KeyVault;
  bucket?: TextBucket;
}

const ENTRY_PREFIX = 'quorvanta_secure.';
const FORMAT = 'v1';
const IV_BYTES = 12;

/**
 * Browser secure store: AES-GCM 256 under a key the page can use but never read out. Each value is
 * bound to its entry name (additional data), so a ciphertext copied onto another name fails too.
 * Anything that does not decrypt (purged key, tampered value) resets the whole store: signed out.
 */
export function createWebSecureStore(deps: WebSecureStoreDeps = {}): SecureStore {
  const vault = deps.vault ?? indexedDbVault();
  const bucket = deps.bucket ?? localStorageBucket();
  const cryptoApi = (): Pick<Crypto, 'subtle' | 'getRandomValues'> => {
    const api = deps.crypto ?? globalThis.crypto;
    if (!api?.subtle) throw new Error('WebCrypto is unavailable (the page is not a secure context)');
    return api;
  };

  let loadedKey: Promise<CryptoKey | null> | null = null;
  let creatingKey: Promise<CryptoKey> | null = null;
  // What each entry's ciphertext last decrypted to. Every navigation and request reads the same few
  // entries, and a ciphertext always opens to the same text under the one key; the stored text is still
  // read each time, so a value another tab wrote is decrypted afresh.
  const opened = new Map<string, { stored: string; value: string }>();

  const loadKey = (): Promise<CryptoKey | null> => (loadedKey ??= vault.load().catch(() => null));

  async function ensureKey(): Promise<CryptoKey> {
    const existing = await loadKey();
    if (existing) return existing;
    // One creation for concurrent first writes, or they would encrypt under different keys.
    creatingKey ??= (async () => {
      const fresh = await cryptoApi().subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      // Without IndexedDB the key lives for this page only; after a reload the values read as empty.
      const kept = await vault.keep(fresh).catch(() => fresh);
      loadedKey = Promise.resolve(kept);
      return kept;
    })().finally(() => {
      creatingKey = null;
    });
    return creatingKey;
  }

  function reset(): void {
    opened.clear();
    for (const name of bucket.names()) {
      if (name.startsWith(ENTRY_PREFIX)) bucket.removeItem(name);
    }
  }

  return {
    async getItem(key) {
      const stored = bucket.getItem(ENTRY_PREFIX + key);
      if (stored === null) return null;
      const known = opened.get(key);
      if (known?.stored === stored) return known.value;
      const aesKey = await loadKey();
      if (!aesKey) {
        reset();
        return null;
      }
      try {
        const [format, iv, cipher, extra] = stored.split('.');
        if (format !== FORMAT || !iv || !cipher || extra !== undefined) throw new Error('unknown format');
        const plain = await cryptoApi().subtle.decrypt(
          { name: 'AES-GCM', iv: fromBase64(iv), additionalData: utf8(key) },
          aesKey,
          fromBase64(cipher),
        );
        const value = new TextDecoder().decode(plain);
        opened.set(key, { stored, value });
        return value;
      } catch {
        reset();
        return null;
      }
    },

    async setItem(key, value) {
      const aesKey = await ensureKey();
      const api = cryptoApi();
      const iv = api.getRandomValues(new Uint8Array(IV_BYTES));
      const cipher = await api.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: utf8(key) },
        aesKey,
        utf8(value),
      );
      const stored = [FORMAT, toBase64(iv), toBase64(new Uint8Array(cipher))].join('.');
      bucket.setItem(ENTRY_PREFIX + key, stored);
      opened.set(key, { stored, value });
    },

    async deleteItem(key) {
      opened.delete(key);
      bucket.removeItem(ENTRY_PREFIX + key);
    },
  };
}

function utf8(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text);
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

const DB_NAME = 'quorvanta_secure_store';
const KEY_STORE = 'keys';
const KEY_ID = 'aes-gcm-v1';

function openDatabase(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(KEY_STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
    request.onblocked = () => reject(new Error('IndexedDB open blocked'));
  });
}

function isCryptoKey(value: unknown): value is CryptoKey {
  return typeof value === 'object' && value !== null && 'algorithm' in value && 'usages' in value;
}

/** The key as a structured-cloned CryptoKey: IndexedDB keeps it without ever exposing its bytes. */
export function indexedDbVault(): KeyVault {
  return {
    async load() {
      const db = await openDatabase();
      try {
        return await new Promise<CryptoKey | null>((resolve, reject) => {
          const request = db.transaction(KEY_STORE, 'readonly').objectStore(KEY_STORE).get(KEY_ID);
          request.onsuccess = () => resolve(isCryptoKey(request.result) ? request.result : null);
          request.onerror = () => reject(request.error);
        });
      } finally {
        db.close();
      }
    },
    async keep(key) {
      const db = await openDatabase();
      try {
        return await new Promise<CryptoKey>((resolve, reject) => {
          // Read and write in one transaction, so two tabs creating keys at once agree on one.
          const transaction = db.transaction(KEY_STORE, 'readwrite');
          const store = transaction.objectStore(KEY_STORE);
          let kept = key;
          const existing = store.get(KEY_ID);
          existing.onsuccess = () => {
            if (isCryptoKey(existing.result)) kept = existing.result;
            else store.put(key, KEY_ID);
          };
          transaction.oncomplete = () => resolve(kept);
          transaction.onerror = () => reject(transaction.error);
          transaction.onabort = () => reject(transaction.error);
        });
      } finally {
        db.close();
      }
    },
  };
}

/** localStorage, or memory where there is none (static rendering, storage disabled). */
export function localStorageBucket(): TextBucket {
  const memory = new Map<string, string>();
  const storage = (): Storage | null => {
    try {
      return globalThis.localStorage ?? null;
    } catch {
      return null;
    }
  };
  return {
    getItem: (name) => {
      const s = storage();
      return s ? s.getItem(name) : (memory.get(name) ?? null);
    },
    setItem: (name, value) => {
      const s = storage();
      if (s) s.setItem(name, value);
      else memory.set(name, value);
    },
    removeItem: (name) => {
      const s = storage();
      if (s) s.removeItem(name);
      else memory.delete(name);
    },
    names: () => {
      const s = storage();
      if (!s) return [...memory.keys()];
      const names: string[] = [];
      for (let i = 0; i < s.length; i++) {
        const name = s.key(i);
        if (name !== null) names.push(name);
      }
      return names;
    },
  };
}
