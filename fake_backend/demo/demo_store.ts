import type { BackendSnapshot } from '../fake_backend';

/** What the demo keeps in the browser between visits. */
export interface StoredDemoState {
  /** The seed the state grew from; a build with a newer seed starts afresh. */
  seedVersion: number;
  savedAt: string;
  backend: BackendSnapshot;
}

/** Where the demo keeps its state. */
export interface DemoStateStore {
  load(): Promise<StoredDemoState | null>;
  save(state: StoredDemoState): Promise<void>;
  clear(): Promise<void>;
}

const DB_NAME = 'lumeko-demo-backend';
const STORE = 'state';
const KEY = 'current';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  const open = factory.open(DB_NAME, 1);
  open.onupgradeneeded = () => {
    if (!open.result.objectStoreNames.contains(STORE)) open.result.createObjectStore(STORE);
  };
  return request(open);
}

/**
 * The browser's IndexedDB: room for uploaded photos, unlike localStorage, and
 * structured clones rather than one big string.
 */
export function indexedDbStore(factory: IDBFactory = indexedDB): DemoStateStore {
  let db: Promise<IDBDatabase> | null = null;
  const store = async (mode: IDBTransactionMode) => {
    db ??= openDatabase(factory);
    return (await db).transaction(STORE, mode).objectStore(STORE);
  };
  const done = (os: IDBObjectStore) =>
    new Promise<void>((resolve, reject) => {
      os.transaction.oncomplete = () => resolve();
      os.transaction.onerror = () => reject(os.transaction.error ?? new Error('IndexedDB write failed'));
      os.transaction.onabort = () => reject(os.transaction.error ?? new Error('IndexedDB write aborted'));
    });
  return {
    async load() {
      const value = (await request((await store('readonly')).get(KEY))) as StoredDemoState | undefined;
      return value ?? null;
    },
    async save(state) {
      const os = await store('readwrite');
      os.put(state, KEY);
      // Committed at once rather than when the task ends: a save started as the page
      // leaves (pagehide) is otherwise dropped with the page.
      os.transaction.commit?.();
      await done(os);
    },
    async clear() {
      const os = await store('readwrite');
      os.delete(KEY);
      await done(os);
    },
  };
}

/** A store in memory, for tests. */
export function memoryStore(initial: StoredDemoState | null = null): DemoStateStore & { saves: number } {
  let value = initial === null ? null : structuredClone(initial);
  const store = {
    saves: 0,
    load: async () => (value === null ? null : structuredClone(value)),
    save: async (state: StoredDemoState) => {
      store.saves++;
      value = structuredClone(state);
    },
    clear: async () => {
      value = null;
    },
  };
  return store;
}
