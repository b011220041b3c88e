import type { LocalFileSystem } from '../files/localFileSystem';
import type { GalleryFile, MessageGallery } from './messageGallery';

/**
 * The album for tests. Both steps succeed unless a test sets what they
 * reject with; `save` records the file and its bytes at the moment of the
 * save (the caller deletes the file right afterwards), and can be held open.
 */
export class FakeMessageGallery implements MessageGallery {
  prepareError: unknown = null;
  saveError: unknown = null;
  /** Every call, in order: "prepare", or "save:" and the type. */
  readonly calls: string[] = [];
  readonly saved: { file: GalleryFile; bytes: Uint8Array | null }[] = [];
  /** While set, `save` waits for it before it settles. */
  saveGate: Promise<void> | null = null;

  constructor(private readonly files: LocalFileSystem | null = null) {}

  async prepare(): Promise<void> {
    this.calls.push('prepare');
    if (this.prepareError !== null) throw this.prepareError;
  }

  async save(file: GalleryFile): Promise<void> {
    this.calls.push(`save:${file.type}`);
    const blob = this.files === null ? null : await this.files.read(file.path);
    const bytes = blob === null ? null : new Uint8Array(await blob.arrayBuffer());
    if (this.saveGate !== null) await this.saveGate;
    if (this.saveError !== null) throw this.saveError;
    this.saved.push({ file, bytes });
  }
}
