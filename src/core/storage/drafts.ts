import { type SessionStorage } from './sessionStorage';

// Drafts of forms kept over a reload: in the browser tab's session storage (gone with the tab), in
// memory elsewhere (an app is not reloaded under its user). Each belongs to the session it was typed
// in, so another account signing in on the same tab never sees it, and sign-out removes them all.

const PREFIX = 'quorvanta_draft_';

export type Draft = Record<string, string>;

interface StoredDraft {
  owner: string;
  fields: Draft;
}

/** The part of the Web Storage interface drafts use. */
export type DraftArea = Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'key' | 'length'>;

/** The session (a hash of its token, not the token) a draft belongs to; "" while signed out. */
function ownerOf(token: string | null): string {
  if (!token) return '';
  // FNV-1a: enough to tell sessions apart, and says next to nothing about the token.
  let hash = 0x811c9dc5;
  for (let index = 0; index < token.length; index += 1) {
    hash ^= token.charCodeAt(index);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash.toString(36);
}

/** Drafts kept only as long as the running app. */
export function memoryDraftArea(): DraftArea {
  const values = new Map<string, string>();
  return {
    getItem: (key) => values.get(key) ?? null,
    setItem: (key, value) => void values.set(key, value),
    removeItem: (key) => void values.delete(key),
    key: (index) => [...values.keys()][index] ?? null,
    get length() {
      return values.size;
    },
  };
}

/** The tab's session storage where there is one that works, else memory. */
export function defaultDraftArea(): DraftArea {
  try {
    const area = globalThis.sessionStorage;
    if (area) {
      area.setItem(`${PREFIX}probe`, '1');
      area.removeItem(`${PREFIX}probe`);
      return area;
    }
  } catch {
    // Storage refused (private mode, disabled): drafts live as long as the page.
  }
  return memoryDraftArea();
}

export class DraftStore {
  constructor(
    private readonly session: Pick<SessionStorage, 'getToken' | 'addListener'>,
    private readonly area: DraftArea = defaultDraftArea(),
  ) {
    session.addListener(() => this.clearAll());
  }

  /** Writes in the order they were asked for; a read waits for those already asked. */
  private writing: Promise<void> = Promise.resolve();

  /** Whether a draft of that name is stored at all (of any session), known at once. */
  has(name: string): boolean {
    return this.area.getItem(PREFIX + name) !== null;
  }

  /** The draft typed in this session, or null. */
  async read(name: string): Promise<Draft | null> {
    await this.writing;
    const text = this.area.getItem(PREFIX + name);
    if (text === null) return null;
    const owner = ownerOf(await this.session.getToken());
    try {
      const stored = JSON.parse(text) as StoredDraft | null;
      if (stored?.owner !== owner || typeof stored.fields !== 'object' || stored.fields === null) return null;
      const fields: Draft = {};
      for (const [key, value] of Object.entries(stored.fields))
        if (typeof value === 'string') fields[key] = value;
      return fields;
    } catch {
      return null;
    }
  }

  write(name: string, fields: Draft): Promise<void> {
    this.writing = this.writing.then(async () => {
      const stored: StoredDraft = { owner: ownerOf(await this.session.getToken()), fields };
      try {
        this.area.setItem(PREFIX + name, JSON.stringify(stored));
      } catch {
        // A full storage loses the draft, never the form.
      }
    });
    return this.writing;
  }

  /** After any write still on its way, so that nothing brings the draft back. */
  remove(name: string): void {
    this.writing = this.writing.then(() => this.area.removeItem(PREFIX + name));
  }

  private clearAll(): void {
    this.writing = this.writing.then(() => {
      const keys: string[] = [];
      for (let index = 0; index < this.area.length; index += 1) {
        const key = this.area.key(index);
        if (key?.startsWith(PREFIX)) keys.push(key);
      }
      keys.forEach((key) => this.area.removeItem(key));
    });
  }
}
