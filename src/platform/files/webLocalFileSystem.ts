import { createStore, get, keys, promisifyRequest, type UseStore } from 'idb-keyval';
import type { LocalFileSystem, LocalFileWriter } from './localFileSystem';

export const WEB_FILES_DATABASE = 'lomira-files';
export const WEB_FILES_OBJECT_STORE = 'entries';

type StoredEntry = { readonly kind: 'directory' } | { readonly kind: 'file'; readonly blob: Blob };

function isFile(value: unknown): value is { kind: 'file'; blob: Blob } {
  return typeof value === 'object' && value !== null && (value as { kind?: unknown }).kind === 'file';
}

// Every key under a directory sorts between these two bounds.
function descendants(path: string): IDBKeyRange {
  return IDBKeyRange.bound(`${path}/`, `${path}/\uffff`);
}

/**
 * Files in IndexedDB, one record per path, for the browser (and the phone's
 * WebView, which has IndexedDB too). A file's chunks are kept as Blob parts
 * while it is written, which the browser may page out to disk, and stored as
 * one Blob when the writer closes. Directories are plain records: nothing
 * checks that a path's parent exists.
 */
export class WebLocalFileSystem implements LocalFileSystem {
  private readonly idb: UseStore;

  constructor(options: { databaseName?: string } = {}) {
    this.idb = createStore(options.databaseName ?? WEB_FILES_DATABASE, WEB_FILES_OBJECT_STORE);
  }

  async createDirectory(path: string): Promise<void> {
    let exists = false;
    await this.idb('readwrite', (store) => {
      // One transaction, so two callers can never both claim the same path.
      const request = store.getKey(path);
      request.onsuccess = () => {
        if (request.result !== undefined) exists = true;
        else store.put({ kind: 'directory' } satisfies StoredEntry, path);
      };
      return promisifyRequest(store.transaction);
    });
    if (exists) throw new Error(`${path} exists`);
  }

  async openWrite(path: string): Promise<LocalFileWriter> {
    const parts: Blob[] = [];
    await this.idb('readwrite', (store) => {
      store.put({ kind: 'file', blob: new Blob([]) } satisfies StoredEntry, path);
      return promisifyRequest(store.transaction);
    });
    let closed = false;
    return {
      write: async (chunk) => {
        if (closed) throw new Error(`${path} is closed`);
        parts.push(new Blob([new Uint8Array(chunk)]));
      },
      close: async () => {
        if (closed) return;
        closed = true;
        await this.idb('readwrite', (store) => {
          store.put({ kind: 'file', blob: new Blob(parts) } satisfies StoredEntry, path);
          return promisifyRequest(store.transaction);
        });
      },
    };
  }

  async rename(from: string, to: string): Promise<void> {
    let missing = false;
    await this.idb('readwrite', (store) => {
      const request = store.get(from);
      request.onsuccess = () => {
        const entry: unknown = request.result;
        if (!isFile(entry)) {
          missing = true;
          return;
        }
        store.put(entry, to);
        store.delete(from);
      };
      return promisifyRequest(store.transaction);
    });
    if (missing) throw new Error(`no file at ${from}`);
  }

  async delete(path: string): Promise<void> {
    await this.idb('readwrite', (store) => {
      store.delete(path);
      store.delete(descendants(path));
      return promisifyRequest(store.transaction);
    });
  }

  async read(path: string): Promise<Blob | null> {
    const entry: unknown = await get(path, this.idb);
    return isFile(entry) ? entry.blob : null;
  }

  async list(): Promise<string[]> {
    return (await keys(this.idb)).filter((key): key is string => typeof key === 'string');
  }
}
