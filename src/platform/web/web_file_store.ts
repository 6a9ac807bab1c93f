/*
 * Keeps picked files in one IndexedDB object store under keys the caller chooses. The public
 * methods go through `run`, which gets the shared connection from `open`, places one request in a
 * transaction of its own and answers after that transaction completes. The connection is opened on
 * first use and forgotten when opening fails or another tab needs an upgrade, so a later call
 * opens it afresh.
 */
import { checkFileKey } from '../file_store_keys';
import { PickedFile } from '../picked_file';
import { PlatformError, PlatformErrorCode } from '../platform_error';
import type { FileStorePort } from '../ports';

/**
 * The record as stored. `get` hands it whole to `PickedFile` as the file's details, so these field
 * names must stay in step with what that constructor reads.
 */
interface StoredFile {
  key: string;
  blob: Blob;
  name: string;
  mimeType: string | null;
  durationSeconds: number | null;
  width: number | null;
  height: number | null;
}

const storeName = 'files';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('The file store failed'));
  });
}

/** Picked files kept in IndexedDB, which holds Blobs as they are (a picked video is not copied into memory). */
export class WebFileStore implements FileStorePort {
  /**
   * Holds the promise rather than the connection, so calls that arrive while the database is still
   * opening share one open request.
   */
  private db: Promise<IDBDatabase> | null = null;

  constructor(
    private readonly databaseName = 'lumeko_files',
    private readonly factory: IDBFactory | undefined = globalThis.indexedDB,
  ) {}

  private open(): Promise<IDBDatabase> {
    if (!this.factory) {
      return Promise.reject(
        new PlatformError(PlatformErrorCode.notAvailable, 'This browser cannot keep files'),
      );
    }
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = this.factory!.open(this.databaseName, 1);
      // Runs only when the database is new or of a lower version, the one time a store may be
      // created.
      req.onupgradeneeded = () => {
        if (!req.result.objectStoreNames.contains(storeName))
          req.result.createObjectStore(storeName, { keyPath: 'key' });
      };
      req.onsuccess = () => {
        const db = req.result;
        // Another tab upgrading the database closes this connection; open again next time.
        db.onversionchange = () => {
          db.close();
          this.db = null;
        };
        resolve(db);
      };
      req.onerror = () => reject(req.error ?? new Error('The file store could not be opened'));
    }).catch((error: unknown) => {
      // Without this, every later call would get the same failed promise back.
      this.db = null;
      throw error;
    });
    return this.db;
  }

  private async run<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    const db = await this.open();
    const tx = db.transaction(storeName, mode);
    // The request is placed with no await after the transaction starts, because an IndexedDB
    // transaction with nothing pending commits itself.
    const result = request(work(tx.objectStore(storeName)));
    // Its failure also fails the transaction, which is what gets reported.
    result.catch(() => {});
    // A write counts only once its transaction has committed.
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error('The file store failed'));
      tx.onabort = () => reject(tx.error ?? new Error('The file store write was aborted'));
    });
    return result;
  }

  async put(key: string, file: PickedFile): Promise<void> {
    checkFileKey(key);
    const record: StoredFile = {
      key,
      blob: file.blob,
      name: file.name,
      mimeType: file.mimeType,
      durationSeconds: file.durationSeconds,
      width: file.width,
      height: file.height,
    };
    await this.run('readwrite', (store) => store.put(record));
  }

  async get(key: string): Promise<PickedFile | null> {
    checkFileKey(key);
    const record = (await this.run('readonly', (store) => store.get(key))) as StoredFile | undefined;
    // A key with no record yields undefined, not an error.
    if (!record) return null;
    return new PickedFile(record.blob, record);
  }

  async remove(key: string): Promise<void> {
    checkFileKey(key);
    await this.run('readwrite', (store) => store.delete(key));
  }

  async keys(): Promise<string[]> {
    const keys = await this.run('readonly', (store) => store.getAllKeys());
    return keys.map(String);
  }
}
