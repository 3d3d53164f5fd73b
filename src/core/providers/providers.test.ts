/*
 * Tests the container of shared instances, first with small made-up entries and then with the
 * app's own storage and API client entries. Most tests create their own container, so nothing
 * carries over between them; one goes through the module's app-wide functions instead. Identity
 * checks and counted factory calls show whether a value was reused or made again.
 */
import { ApiClient } from '../api/apiClient';
import { MemoryPreferences, MemorySecureStore } from '../storage/memoryStores';
import { SessionStorage } from '../storage/sessionStorage';

import {
  apiClientProvider,
  createContainer,
  defineEntry,
  type EntryReader,
  overrideEntry,
  readEntry,
  sessionStorageProvider,
} from './providers';

function memorySession() {
  // Seeded with a token, and returned beside the session so a test can look up in its `calls`
  // which reads reached it.
  const store = new MemorySecureStore({ quorvanta_auth_token: 'tok' });
  return { store, session: new SessionStorage(store, new MemoryPreferences(), () => {}) };
}

describe('shared-instance container', () => {
  it('creates an entry lazily, once, however often it is read', () => {
    // Returns a new object per call, so an identity match proves that the value was shared.
    const create = jest.fn(() => ({}));
    const entry = defineEntry('thing', create);
    const { readEntry: read } = createContainer();
    expect(create).not.toHaveBeenCalled();
    const first = read(entry);
    expect(read(entry)).toBe(first);
    expect(create).toHaveBeenCalledTimes(1);
  });

  it('never runs the factory of an entry overridden before its first read', () => {
    const create = jest.fn(() => 'made');
    const entry = defineEntry('thing', create);
    const container = createContainer();
    container.overrideEntry(entry, 'given');
    expect(container.readEntry(entry)).toBe('given');
    expect(create).not.toHaveBeenCalled();
  });

  it('makes a dependent entry again only when the value it was made from is replaced', () => {
    const base = defineEntry('base', () => ({ id: 'factory' }));
    // Reading `base` through the `read` argument is what records it as a dependency; the container
    // later compares that recorded value by identity.
    const makeDependent = jest.fn((read: EntryReader) => ({ from: read(base) }));
    const dependent = defineEntry('dependent', makeDependent);
    const container = createContainer();

    const first = container.readEntry(dependent);
    expect(container.readEntry(dependent)).toBe(first);
    expect(makeDependent).toHaveBeenCalledTimes(1);

    const replacement = { id: 'override' };
    // Nothing is rebuilt at this point. The next read of `dependent` finds that `base` no longer
    // gives the recorded object and runs the factory a second time.
    container.overrideEntry(base, replacement);
    const second = container.readEntry(dependent);
    expect(second).not.toBe(first);
    expect(second.from).toBe(replacement);
    expect(container.readEntry(dependent)).toBe(second);
    expect(makeDependent).toHaveBeenCalledTimes(2);
  });

  it('keeps an overridden dependent entry even when its dependency changes', () => {
    const base = defineEntry('base', () => 1);
    const dependent = defineEntry('dependent', (read) => read(base) + 1);
    const container = createContainer();
    // Made by its factory, the value would be 7 + 1 = 8; an overridden entry skips the dependency
    // check, so 42 stays.
    container.overrideEntry(dependent, 42);
    container.overrideEntry(base, 7);
    expect(container.readEntry(dependent)).toBe(42);
  });

  it('keeps separate containers apart', () => {
    // The entry is just a key and a factory; the values live in each container, so two containers
    // make two objects.
    const entry = defineEntry('thing', () => ({}));
    expect(createContainer().readEntry(entry)).not.toBe(createContainer().readEntry(entry));
  });
});

describe('the app entries', () => {
  it('sessionStorageProvider makes one SessionStorage of its own until start-up overrides it', () => {
    const container = createContainer();
    const own = container.readEntry(sessionStorageProvider);
    expect(own).toBeInstanceOf(SessionStorage);
    expect(container.readEntry(sessionStorageProvider)).toBe(own);
  });

  it('every reader gets the start-up instance, with its listeners', async () => {
    const { session } = memorySession();
    // This changes the app-wide container and is not undone, so later reads through the module's
    // `readEntry` in this run get this session as well.
    overrideEntry(sessionStorageProvider, session);
    const heard = jest.fn();
    // The listener is added through one read and the session cleared through another, so it is
    // heard only if both reads give the same instance.
    readEntry(sessionStorageProvider).addListener(heard);
    await readEntry(sessionStorageProvider).clearSession();
    expect(readEntry(sessionStorageProvider)).toBe(session);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('apiClientProvider is one ApiClient on the published storage, replaced only with that storage', async () => {
    const container = createContainer();
    const first = memorySession();
    container.overrideEntry(sessionStorageProvider, first.session);

    const client = container.readEntry(apiClientProvider);
    expect(client).toBeInstanceOf(ApiClient);
    expect(container.readEntry(apiClientProvider)).toBe(client);
    // A shared GET reads the token of the storage the client was made with.
    await client.get('/buyer/cart').catch(() => {});
    // The outcome of the request doesn't matter and its failure is swallowed; the token lookup in
    // the store's log is the evidence.
    expect(first.store.calls).toContain('get quorvanta_auth_token');

    const second = memorySession();
    // The client was made from the first session, so this replacement makes the next read build a
    // new client.
    container.overrideEntry(sessionStorageProvider, second.session);
    const replaced = container.readEntry(apiClientProvider);
    expect(replaced).not.toBe(client);
    expect(container.readEntry(apiClientProvider)).toBe(replaced);
    await replaced.get('/buyer/cart').catch(() => {});
    // The lookup appears in the second store, which shows that the new client works on the new
    // storage.
    expect(second.store.calls).toContain('get quorvanta_auth_token');
  });
});
