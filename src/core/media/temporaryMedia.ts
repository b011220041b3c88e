import { randomHex } from '../../platform/crypto/crypto';
import type { LocalFileSystem, LocalFileWriter } from '../../platform/files/localFileSystem';
import type { Listenable } from '../changeNotifier';
import { Completer } from '../completer';

/** Names the temporary directory a download is written into, beside its target. */
export const TEMP_MEDIA_PREFIX = '.vorel-media-';
/** Where media is put for a while (an album save, a viewer, a voice clip), each use in a directory of its own. */
export const TEMPORARY_ROOT = '/tmp';
export const GALLERY_FOLDER_PREFIX = 'vorel-gallery-';
/** The media page's download of a video or voice clip. */
export const MESSAGE_MEDIA_FOLDER_PREFIX = 'vorel-message-';
/** The conversation's voice player's current clip. */
export const VOICE_PLAY_FOLDER_PREFIX = 'vorel-voice-play-';
/** A video being forwarded: downloaded here, then uploaded into the other conversation. */
export const FORWARD_FOLDER_PREFIX = 'vorel-forward-';

const TEMPORARY_NAMES = [
  TEMP_MEDIA_PREFIX,
  GALLERY_FOLDER_PREFIX,
  MESSAGE_MEDIA_FOLDER_PREFIX,
  VOICE_PLAY_FOLDER_PREFIX,
  FORWARD_FOLDER_PREFIX,
];

/** A directory that a media save or download makes for itself and deletes when it ends. */
export function isTemporaryMediaDirectory(path: string): boolean {
  const name = path.slice(path.lastIndexOf('/') + 1);
  return TEMPORARY_NAMES.some((prefix) => name.startsWith(prefix));
}

/** Creates a new, empty temporary directory whose name begins with `prefix`; answers its path. */
export async function createTemporaryDirectory(files: LocalFileSystem, prefix: string): Promise<string> {
  const path = `${TEMPORARY_ROOT}/${prefix}${randomHex(16)}`;
  await files.createDirectory(path);
  return path;
}

/** The directories on the way to `path`, itself included: "/a", "/a/b", "/a/b/c". */
function pathAndAncestors(path: string): string[] {
  const parts = path.split('/');
  return parts.slice(1).map((_, index) => parts.slice(0, index + 2).join('/'));
}

/**
 * The app's file store, sweeping up what interrupted media saves left. A save
 * deletes its temporary directory when it ends, but an app killed meanwhile
 * leaves it, with the media of whoever was signed in. The sweep runs before
 * the store's first operation (so before any save can begin), and again on
 * `sweepWhenSettled` (at sign-out). It never touches a directory that work
 * still running made: every temporary directory is made through this store,
 * which knows which are still in use.
 */
export class TemporaryMediaFiles implements LocalFileSystem {
  readonly #files: LocalFileSystem;
  readonly #ready: Promise<void>;
  /** The temporary directories made here and not yet deleted, each with what settles when it goes. */
  readonly #live = new Map<string, Completer<void>>();

  constructor(files: LocalFileSystem) {
    this.#files = files;
    this.#ready = this.#sweep();
  }

  /** After the work running now has settled, deletes every temporary directory no work uses. Never fails. */
  async sweepWhenSettled(): Promise<void> {
    await this.#ready;
    await Promise.all([...this.#live.values()].map((done) => done.promise));
    await this.#sweep();
  }

  async createDirectory(path: string): Promise<void> {
    await this.#ready;
    await this.#files.createDirectory(path);
    if (isTemporaryMediaDirectory(path)) this.#live.set(path, new Completer<void>());
  }

  async openWrite(path: string): Promise<LocalFileWriter> {
    await this.#ready;
    return this.#files.openWrite(path);
  }

  async rename(from: string, to: string): Promise<void> {
    await this.#ready;
    await this.#files.rename(from, to);
  }

  async delete(path: string): Promise<void> {
    await this.#ready;
    try {
      await this.#files.delete(path);
    } finally {
      // Whether or not it went, the work that made it is over; a sweep takes what is left.
      for (const [directory, done] of this.#live) {
        if (directory === path || directory.startsWith(`${path}/`)) {
          this.#live.delete(directory);
          done.complete();
        }
      }
    }
  }

  async read(path: string): Promise<Blob | null> {
    await this.#ready;
    return this.#files.read(path);
  }

  async list(): Promise<string[]> {
    await this.#ready;
    return this.#files.list();
  }

  async #sweep(): Promise<void> {
    try {
      const leftovers = new Set<string>();
      for (const path of await this.#files.list()) {
        const directories = pathAndAncestors(path);
        // Inside a directory in use (a download into a save's own folder) is in use too.
        if (directories.some((directory) => this.#live.has(directory))) continue;
        // The outermost one goes, with everything in it.
        const outermost = directories.find(isTemporaryMediaDirectory);
        if (outermost !== undefined) leftovers.add(outermost);
      }
      await Promise.all([...leftovers].map((path) => this.#files.delete(path).catch(() => undefined)));
    } catch {
      // A store that cannot be listed is swept at the next start.
    }
  }
}

/** What the sign-out sweep watches: whoever is signed in, and a notice of every change. */
export interface SignedInSource extends Listenable {
  readonly user: unknown;
}

/**
 * Sweeps the temporary media when the signed-in account goes (sign-out or
 * expiry), once the saves still running have settled. Their scope checks
 * stop them at their next step, so that is soon. Returns the unsubscribe.
 */
export function sweepAfterSignOut(session: SignedInSource, files: TemporaryMediaFiles): () => void {
  let signedIn = session.user !== null;
  const changed = () => {
    const now = session.user !== null;
    if (signedIn && !now) void files.sweepWhenSettled();
    signedIn = now;
  };
  session.addListener(changed);
  return () => session.removeListener(changed);
}
