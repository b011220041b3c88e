import { randomHex } from '../../platform/crypto/crypto';
import { type LocalFileSystem, siblingPath } from '../../platform/files/localFileSystem';
import { TEMP_MEDIA_PREFIX } from './temporaryMedia';

/**
 * Writes the chunks into `target` by way of a fresh directory beside it, and
 * renames the finished file into place only after `check` passes once more:
 * the target appears complete, or not at all, and never for an account or
 * store the user has left. The temporary directory goes in every case.
 */
export async function writeChunksToFile(
  files: LocalFileSystem,
  target: string,
  chunks: AsyncIterable<Uint8Array>,
  check: () => void,
): Promise<void> {
  const directory = siblingPath(target, `${TEMP_MEDIA_PREFIX}${randomHex(16)}`);
  await files.createDirectory(directory);
  try {
    const part = `${directory}/part`;
    const writer = await files.openWrite(part);
    try {
      for await (const chunk of chunks) await writer.write(chunk);
    } catch (error) {
      // The error that stopped the download is the one to report.
      await writer.close().catch(() => undefined);
      throw error;
    }
    await writer.close();
    check();
    await files.rename(part, target);
  } finally {
    // Best effort: what is left would only be a stray temporary directory,
    // never a partial file at the target.
    await files.delete(directory).catch(() => undefined);
  }
}
