// In-memory stores for tests: they record each call (operation and key, never the value) and can be
// told to fail, so every path of the session logic can be driven without a device.
import type { Preferences } from './preferences';
import type { SecureStore } from './secureStore';

export type SecureStoreOperation = 'get' | 'set' | 'delete';

export class StoreFailure extends Error {
  constructor(operation: string, key: string) {
    super(`${operation} ${key} failed`);
    this.name = 'StoreFailure';
  }
}

export class MemorySecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  /** "get quorvanta_auth_token", "delete quorvanta_user_role", ... in call order. */
  readonly calls: string[] = [];
  private readonly failing = new Set<string>();

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  /** Makes `operation` fail, for one key or (without a key) for every key. */
  failOn(operation: SecureStoreOperation, key?: string): void {
    this.failing.add(key === undefined ? operation : `${operation} ${key}`);
  }

  heal(): void {
    this.failing.clear();
  }

  async getItem(key: string): Promise<string | null> {
    this.enter('get', key);
    return this.values.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.enter('set', key);
    this.values.set(key, value);
  }

  async deleteItem(key: string): Promise<void> {
    this.enter('delete', key);
    this.values.delete(key);
  }

  private enter(operation: SecureStoreOperation, key: string): void {
    this.calls.push(`${operation} ${key}`);
    if (this.failing.has(operation) || this.failing.has(`${operation} ${key}`)) {
      throw new StoreFailure(operation, key);
    }
  }
}

export class MemoryPreferences implements Preferences {
  readonly values = new Map<string, boolean>();
  readonly calls: string[] = [];
  private readonly failing = new Set<'get' | 'set'>();

  constructor(initial: Record<string, boolean> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  failOn(operation: 'get' | 'set'): void {
    this.failing.add(operation);
  }

  async getBoolean(key: string): Promise<boolean | null> {
    this.enter('get', key);
    return this.values.get(key) ?? null;
  }

  async setBoolean(key: string, value: boolean): Promise<void> {
    this.enter('set', key);
    this.values.set(key, value);
  }

  private enter(operation: 'get' | 'set', key: string): void {
    this.calls.push(`${operation} ${key}`);
    if (this.failing.has(operation)) throw new StoreFailure(operation, key);
  }
}
