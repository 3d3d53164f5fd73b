import { ApiClient } from '../api/apiClient';
import { DraftStore } from '../storage/drafts';
import { createPreferences } from '../storage/preferences';
import { createSecureStore } from '../storage/secureStore';
import { SessionStorage } from '../storage/sessionStorage';

export type EntryReader = <T>(entry: Entry<T>) => T;

/** One shared instance, made by `create` on first read. Entries it reads are its dependencies. */
export interface Entry<T> {
  readonly name: string;
  readonly create: (read: EntryReader) => T;
}

export function defineEntry<T>(name: string, create: (read: EntryReader) => T): Entry<T> {
  return { name, create };
}

interface Slot {
  value: unknown;
  overridden: boolean;
  /** The value of each entry read while creating this one. */
  dependencies: Map<Entry<unknown>, unknown>;
}

export interface Container {
  readEntry<T>(entry: Entry<T>): T;
  /** Publishes `value` for `entry`; entries made from the old value are made again on their next read. */
  overrideEntry<T>(entry: Entry<T>, value: T): void;
}

export function createContainer(): Container {
  const slots = new Map<Entry<unknown>, Slot>();

  function readEntry<T>(entry: Entry<T>): T {
    const slot = slots.get(entry as Entry<unknown>);
    if (slot && (slot.overridden || dependenciesUnchanged(slot))) return slot.value as T;
    const dependencies = new Map<Entry<unknown>, unknown>();
    const value = entry.create(<U>(dependency: Entry<U>): U => {
      const dependencyValue = readEntry(dependency);
      dependencies.set(dependency as Entry<unknown>, dependencyValue);
      return dependencyValue;
    });
    slots.set(entry as Entry<unknown>, { value, overridden: false, dependencies });
    return value;
  }

  function dependenciesUnchanged(slot: Slot): boolean {
    for (const [dependency, value] of slot.dependencies) {
      if (readEntry(dependency) !== value) return false;
    }
    return true;
  }

  function overrideEntry<T>(entry: Entry<T>, value: T): void {
    slots.set(entry as Entry<unknown>, { value, overridden: true, dependencies: new Map() });
  }

  return { readEntry, overrideEntry };
}

/** The run's SessionStorage. Start-up overrides it with its own instance before the first screen. */
export const sessionStorageProvider = defineEntry(
  'sessionStorageProvider',
  () => new SessionStorage(createSecureStore(), createPreferences()),
);

/** The run's ApiClient, on the storage published above (made again only if that is replaced). */
export const apiClientProvider = defineEntry(
  'apiClientProvider',
  (read) => new ApiClient(read(sessionStorageProvider)),
);

/** Drafts of forms kept over a reload, per session. */
export const draftStoreProvider = defineEntry(
  'draftStoreProvider',
  (read) => new DraftStore(read(sessionStorageProvider)),
);

const appContainer = createContainer();

/** A one-time read of a shared instance; readers do not follow later changes. */
export const readEntry: Container['readEntry'] = appContainer.readEntry;
export const overrideEntry: Container['overrideEntry'] = appContainer.overrideEntry;
