import type { AppAssetBundle } from './index';

/** Packaged files held in memory; a path without a file rejects, and `failNext` fails the next read. */
export class FakeAppAssets implements AppAssetBundle {
  readonly files = new Map<string, string | Uint8Array>();
  readonly reads: string[] = [];
  failNext: Error | null = null;
  /** While set, reads wait for it. */
  gate: Promise<void> | null = null;

  private async read(path: string): Promise<string | Uint8Array> {
    this.reads.push(path);
    if (this.gate !== null) await this.gate;
    const failure = this.failNext;
    this.failNext = null;
    if (failure !== null) throw failure;
    const file = this.files.get(path);
    if (file === undefined) throw new Error(`packaged asset missing: ${path}`);
    return file;
  }

  async readText(path: string): Promise<string> {
    const file = await this.read(path);
    return typeof file === 'string' ? file : new TextDecoder().decode(file);
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const file = await this.read(path);
    return typeof file === 'string' ? new TextEncoder().encode(file) : file;
  }
}
