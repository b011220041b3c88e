import type { LocalFileSystem, LocalFileWriter } from './localFileSystem';

export type LocalFileOperation =
  'createDirectory' | 'openWrite' | 'write' | 'close' | 'rename' | 'delete' | 'list';

type Entry = { readonly kind: 'directory' } | { readonly kind: 'file'; readonly chunks: Uint8Array[] };

function joined(chunks: readonly Uint8Array[]): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.byteLength, 0));
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes;
}

/**
 * An in-memory file system for tests. Like a disk, a file being written is
 * visible under its path with what has been written so far, so a test sees
 * every partial file that code leaves behind.
 */
export class FakeLocalFileSystem implements LocalFileSystem {
  private readonly entries = new Map<string, Entry>();
  private readonly failures: { operation: LocalFileOperation; error: unknown }[] = [];
  /** Every path ever created, in order, including those deleted since. */
  readonly created: string[] = [];

  constructor(files: Record<string, string | Uint8Array> = {}) {
    for (const [path, content] of Object.entries(files)) {
      const bytes = typeof content === 'string' ? new TextEncoder().encode(content) : content;
      this.entries.set(path, { kind: 'file', chunks: [bytes] });
    }
  }

  /** Makes the next `operation` reject with `error` and change nothing. */
  failNext(operation: LocalFileOperation, error: unknown = new Error(`file ${operation} failed`)): void {
    this.failures.push({ operation, error });
  }

  /** Every path that exists now, sorted. */
  paths(): string[] {
    return [...this.entries.keys()].sort();
  }

  /** The bytes of the file at `path`, read synchronously. */
  bytes(path: string): Uint8Array<ArrayBuffer> | undefined {
    const entry = this.entries.get(path);
    return entry?.kind === 'file' ? joined(entry.chunks) : undefined;
  }

  async createDirectory(path: string): Promise<void> {
    await this.step('createDirectory');
    if (this.entries.has(path)) throw new Error(`${path} exists`);
    this.entries.set(path, { kind: 'directory' });
    this.created.push(path);
  }

  async openWrite(path: string): Promise<LocalFileWriter> {
    await this.step('openWrite');
    const entry: Entry = { kind: 'file', chunks: [] };
    this.entries.set(path, entry);
    this.created.push(path);
    let closed = false;
    return {
      write: async (chunk) => {
        await this.step('write');
        if (closed) throw new Error(`${path} is closed`);
        entry.chunks.push(new Uint8Array(chunk));
      },
      close: async () => {
        await this.step('close');
        if (closed) throw new Error(`${path} closed twice`);
        closed = true;
      },
    };
  }

  async rename(from: string, to: string): Promise<void> {
    await this.step('rename');
    const entry = this.entries.get(from);
    if (entry?.kind !== 'file') throw new Error(`no file at ${from}`);
    this.entries.delete(from);
    this.entries.set(to, entry);
    this.created.push(to);
  }

  async delete(path: string): Promise<void> {
    await this.step('delete');
    for (const key of [...this.entries.keys()]) {
      if (key === path || key.startsWith(`${path}/`)) this.entries.delete(key);
    }
  }

  async read(path: string): Promise<Blob | null> {
    const bytes = this.bytes(path);
    return bytes === undefined ? null : new Blob([bytes]);
  }

  async list(): Promise<string[]> {
    await this.step('list');
    return this.paths();
  }

  private async step(operation: LocalFileOperation): Promise<void> {
    await Promise.resolve();
    const index = this.failures.findIndex((failure) => failure.operation === operation);
    if (index >= 0) throw this.failures.splice(index, 1)[0]?.error;
  }
}
