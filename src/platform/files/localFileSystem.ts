/**
 * The app's own files, under "/"-separated paths. Directories are created
 * explicitly so that a unique one can be claimed; a file is written chunk by
 * chunk through a writer and exists under its path once the writer is open.
 */
export interface LocalFileSystem {
  /** Creates an empty directory; rejects when anything exists at the path. */
  createDirectory(path: string): Promise<void>;
  /** A new, empty file at the path (replacing any file there), open for writing. */
  openWrite(path: string): Promise<LocalFileWriter>;
  /** Moves a file onto `to`, replacing any file there, in one step. */
  rename(from: string, to: string): Promise<void>;
  /** Deletes a file, or a directory with everything in it; nothing at the path is fine. */
  delete(path: string): Promise<void>;
  /** The file's contents, or null when there is no file at the path. */
  read(path: string): Promise<Blob | null>;
  /** Every path in the store, files and directories, in no particular order. */
  list(): Promise<string[]>;
}

export interface LocalFileWriter {
  write(chunk: Uint8Array): Promise<void>;
  /** Must be called once, also after a failed write. */
  close(): Promise<void>;
}

/** The path of `name` in the directory that holds `path`. */
export function siblingPath(path: string, name: string): string {
  return path.slice(0, path.lastIndexOf('/') + 1) + name;
}
