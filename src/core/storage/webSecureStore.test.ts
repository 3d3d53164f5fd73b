/*
 * Runs the browser secure store on real WebCrypto, with the key vault and the text bucket replaced
 * by in-memory ones. Several stores sharing one vault and bucket stand for tabs or for a page
 * after a reload, since each store has its own loaded key and its own cache of decrypted values.
 * The cases cover the stored format, agreement on a single key, the reset after unreadable data,
 * and how often a value is decrypted.
 */
import { createWebSecureStore, type KeyVault, type TextBucket } from './webSecureStore';

/**
 * Follows the KeyVault rule that the first key kept wins: a later `keep` changes nothing and
 * answers the earlier key. `keeps` counts the calls, which shows how many keys the stores tried to
 * establish.
 */
class MemoryVault implements KeyVault {
  key: CryptoKey | null = null;
  keeps = 0;
  async load() {
    return this.key;
  }
  async keep(key: CryptoKey) {
    this.keeps++;
    this.key ??= key;
    return this.key;
  }
}

/**
 * Leaves its entries open to the tests, which read the raw stored text and damage it.
 */
class MapBucket implements TextBucket {
  readonly entries = new Map<string, string>();
  getItem(name: string) {
    return this.entries.get(name) ?? null;
  }
  setItem(name: string, value: string) {
    this.entries.set(name, value);
  }
  removeItem(name: string) {
    this.entries.delete(name);
  }
  names() {
    return [...this.entries.keys()];
  }
}

function setup() {
  const vault = new MemoryVault();
  const bucket = new MapBucket();
  return { vault, bucket, store: createWebSecureStore({ vault, bucket }) };
}

function base64Bytes(text: string): number {
  // atob yields one character per byte, so the length of its result is the byte count.
  return atob(text).length;
}

describe('web secure store', () => {
  it('keeps values as AES-GCM ciphertext with a fresh 12-byte IV per write, readable after a reload', async () => {
    const { vault, bucket, store } = setup();
    await store.setItem('quorvanta_auth_token', 'secret-token-value');
    const first = bucket.getItem('quorvanta_secure.quorvanta_auth_token');
    await store.setItem('quorvanta_auth_token', 'secret-token-value');
    const second = bucket.getItem('quorvanta_secure.quorvanta_auth_token');

    for (const stored of [first, second]) {
      expect(stored).not.toContain('secret');
      const [format, iv, cipher] = stored!.split('.');
      expect(format).toBe('v1');
      expect(base64Bytes(iv!)).toBe(12);
      // 18 bytes of text plus the 16-byte tag.
      expect(base64Bytes(cipher!)).toBe(34);
    }
    // The same text was written twice, so differing IVs show that each write draws a new one;
    // reusing an IV under one AES-GCM key breaks its protection.
    expect(first!.split('.')[1]).not.toBe(second!.split('.')[1]);
    expect(first).not.toBe(second);

    const afterReload = createWebSecureStore({ vault, bucket });
    expect(await afterReload.getItem('quorvanta_auth_token')).toBe('secret-token-value');
  });

  it('uses one non-extractable 256-bit AES-GCM key', async () => {
    const { vault, store } = setup();
    await store.setItem('a', 'x');
    await store.setItem('b', 'y');
    // The second write found the key the first one had left in memory, so the vault was asked to
    // keep only one.
    expect(vault.keeps).toBe(1);
    const key = vault.key!;
    expect(key.extractable).toBe(false);
    expect(key.algorithm).toMatchObject({ name: 'AES-GCM', length: 256 });
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('creates a single key when the first writes run concurrently', async () => {
    const { vault, bucket, store } = setup();
    // None of the three writes finds a key, yet they share one pending creation. With separate
    // keys, only the values encrypted under the kept one would open after the reload.
    await Promise.all([store.setItem('a', '1'), store.setItem('b', '2'), store.setItem('c', '3')]);
    expect(vault.keeps).toBe(1);
    const reloaded = createWebSecureStore({ vault, bucket });
    expect(await Promise.all(['a', 'b', 'c'].map((k) => reloaded.getItem(k)))).toEqual(['1', '2', '3']);
  });

  it('adopts the key another tab stored first', async () => {
    const vault = new MemoryVault();
    const bucket = new MapBucket();
    const tabA = createWebSecureStore({ vault, bucket });
    const tabB = createWebSecureStore({ vault, bucket });
    // Both tabs find no key, then both create one; the vault keeps the first.
    await Promise.all([tabA.getItem('none'), tabB.getItem('none')]);
    // Both tabs remember that no key was found, so each generates its own. The vault answers B
    // with A's key, and B must encrypt with that answer for A to read its entry.
    await tabA.setItem('a', 'from A');
    await tabB.setItem('b', 'from B');
    expect(await tabA.getItem('b')).toBe('from B');
    expect(await tabB.getItem('a')).toBe('from A');
  });

  it('answers null for an absent value and deletes values', async () => {
    const { bucket, store } = setup();
    expect(await store.getItem('quorvanta_user_role')).toBeNull();
    await store.setItem('quorvanta_user_role', 'retailer');
    await store.deleteItem('quorvanta_user_role');
    expect(await store.getItem('quorvanta_user_role')).toBeNull();
    expect(bucket.entries.size).toBe(0);
  });

  it.each<[string, (bucket: MapBucket, vault: MemoryVault) => void]>([
    ['the key was purged', (_bucket, vault) => (vault.key = null)],
    [
      'the ciphertext was altered',
      (bucket) => {
        const name = 'quorvanta_secure.quorvanta_auth_token';
        const [format, iv, cipher] = bucket.getItem(name)!.split('.');
        const bytes = atob(cipher!);
        // Flips the lowest bit of the first byte. The length and the base64 stay valid, so only
        // the AES-GCM tag check can notice the change.
        const flipped = String.fromCharCode(bytes.charCodeAt(0) ^ 1) + bytes.slice(1);
        bucket.setItem(name, [format, iv, btoa(flipped)].join('.'));
      },
    ],
    [
      'the ciphertext belongs to another entry',
      (bucket) =>
        bucket.setItem(
          'quorvanta_secure.quorvanta_auth_token',
          bucket.getItem('quorvanta_secure.quorvanta_user_role')!,
        ),
    ],
    [
      'the value is not in the store format',
      (bucket) => bucket.setItem('quorvanta_secure.quorvanta_auth_token', 'plain'),
    ],
    [
      'the value has extra parts',
      (bucket) => bucket.setItem('quorvanta_secure.quorvanta_auth_token', 'v1.AAAA.BBBB.CCCC'),
    ],
  ])('reads as empty and resets the store when %s', async (_label, damage) => {
    const { vault, bucket, store } = setup();
    await store.setItem('quorvanta_auth_token', 'tok');
    await store.setItem('quorvanta_user_role', 'retailer');
    // Lacks the store's prefix, so a reset must leave it in place.
    bucket.setItem('unrelated_app_entry', 'kept');
    damage(bucket, vault);

    // A new store is needed: the one that wrote the values remembers their text and would still
    // answer after the key was purged.
    const reloaded = createWebSecureStore({ vault, bucket });
    expect(await reloaded.getItem('quorvanta_auth_token')).toBeNull();
    expect(bucket.names()).toEqual(['unrelated_app_entry']);
    // The first read reset every prefixed entry, so the role is gone too, even in the cases that
    // damaged only the token.
    expect(await reloaded.getItem('quorvanta_user_role')).toBeNull();

    // The store stays usable afterwards.
    await reloaded.setItem('quorvanta_auth_token', 'fresh');
    expect(await reloaded.getItem('quorvanta_auth_token')).toBe('fresh');
  });

  it('decrypts a stored value once, and again whenever another tab has changed it', async () => {
    const { vault, bucket } = setup();
    let decrypts = 0;
    const counting = {
      getRandomValues: crypto.getRandomValues.bind(crypto),
      subtle: new Proxy(crypto.subtle, {
        // Counts the decrypt calls and passes everything else through. Methods are applied to the
        // real `subtle` object, because native WebCrypto methods reject a proxy as their `this`.
        get: (subtle, name: keyof SubtleCrypto) => {
          const member = subtle[name] as unknown;
          if (typeof member !== 'function') return member;
          return (...args: unknown[]) => {
            if (name === 'decrypt') decrypts++;
            return (member as (...a: unknown[]) => unknown).apply(subtle, args);
          };
        },
      }),
    } as Pick<Crypto, 'subtle' | 'getRandomValues'>;
    // Both stores share the counter but not their caches, so `decrypts` is the total for the two
    // tabs.
    const otherTab = createWebSecureStore({ vault, bucket, crypto: counting });
    await otherTab.setItem('quorvanta_auth_token', 'first');
    const page = createWebSecureStore({ vault, bucket, crypto: counting });

    const reads: (string | null)[] = [];
    for (let i = 0; i < 3; i++) reads.push(await page.getItem('quorvanta_auth_token'));
    // The first of the three reads decrypts; the other two find the same stored text and reuse its
    // value.
    expect(decrypts).toBe(1);

    await otherTab.setItem('quorvanta_auth_token', 'second');
    reads.push(await page.getItem('quorvanta_auth_token'), await page.getItem('quorvanta_auth_token'));
    // The other tab's write changed the stored text, so the first read decrypts again and the
    // second reuses the result: 1 + 1 = 2.
    expect(decrypts).toBe(2);

    // A value this page wrote itself needs no decrypting to be read back.
    await page.setItem('quorvanta_auth_token', 'third');
    reads.push(await page.getItem('quorvanta_auth_token'));
    await otherTab.deleteItem('quorvanta_auth_token');
    // The stored text is looked up before the cache, so a deletion by another tab gives null
    // although this page still remembers 'third'.
    reads.push(await page.getItem('quorvanta_auth_token'));
    expect(reads).toEqual(['first', 'first', 'first', 'second', 'second', 'third', null]);
    expect(decrypts).toBe(2);
  });

  it('without a working key vault keeps values for this page only', async () => {
    const bucket = new MapBucket();
    // Both calls fail: the failed load counts as no key, and the failed keep leaves the freshly
    // generated key in use in this page's memory.
    const broken: KeyVault = {
      load: () => Promise.reject(new Error('IndexedDB unavailable')),
      keep: () => Promise.reject(new Error('IndexedDB unavailable')),
    };
    const page = createWebSecureStore({ vault: broken, bucket });
    await page.setItem('quorvanta_auth_token', 'tok');
    expect(await page.getItem('quorvanta_auth_token')).toBe('tok');

    const nextPage = createWebSecureStore({ vault: broken, bucket });
    // The ciphertext is still in the bucket, but its key went with the first page, so the entry
    // reads as null.
    expect(await nextPage.getItem('quorvanta_auth_token')).toBeNull();
  });

  it('refuses to write, rather than store in the clear, where WebCrypto is missing', async () => {
    const bucket = new MapBucket();
    const store = createWebSecureStore({
      vault: new MemoryVault(),
      bucket,
      crypto: { subtle: undefined, getRandomValues: () => null } as unknown as Crypto,
    });
    // The error is thrown while creating the key, before the bucket is touched, so the caller
    // learns of the failure and no entry is left behind.
    await expect(store.setItem('quorvanta_auth_token', 'tok')).rejects.toThrow(
      'WebCrypto is unavailable (the page is not a secure context)',
    );
    expect(bucket.entries.size).toBe(0);
  });
});
