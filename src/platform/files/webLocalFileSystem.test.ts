/*
 * Exercises the IndexedDB file store through its public methods, on an in-memory IndexedDB that
 * the first import installs as a global. Each test opens a store of its own, writes through a
 * writer and closes it, since the chunks reach the database at close. The results are then read
 * back by path or listed.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { WebLocalFileSystem } from './webLocalFileSystem';

let databases = 0;

/**
 * The counter gives every call a new database name, so no test sees another's files.
 */
function openFiles(): WebLocalFileSystem {
  databases += 1;
  return new WebLocalFileSystem({ databaseName: `files-test-${databases}` });
}

async function text(files: WebLocalFileSystem, path: string): Promise<string | null> {
  const blob = await files.read(path);
  return blob === null ? null : blob.text();
}

describe('WebLocalFileSystem', () => {
  it('keeps a file written in chunks and renames it over an older one', async () => {
    const files = openFiles();
    const old = await files.openWrite('/media/a.jpg');
    await old.write(new TextEncoder().encode('old'));
    await old.close();

    const writer = await files.openWrite('/media/tmp/part');
    await writer.write(new TextEncoder().encode('new '));
    await writer.write(new TextEncoder().encode('pixels'));
    await writer.close();
    await files.rename('/media/tmp/part', '/media/a.jpg');

    expect(await text(files, '/media/a.jpg')).toBe('new pixels');
    expect(await files.read('/media/tmp/part')).toBeNull();
    // The first rename deleted its source record, so a second one finds nothing to move.
    await expect(files.rename('/media/tmp/part', '/media/b.jpg')).rejects.toThrow('no file');
  });

  it('claims a directory only once', async () => {
    const files = openFiles();
    await files.createDirectory('/media/.vorel-media-1');
    await expect(files.createDirectory('/media/.vorel-media-1')).rejects.toThrow('exists');
  });

  it('deletes a directory with its contents, and nothing that only shares its name prefix', async () => {
    const files = openFiles();
    for (const path of ['/m/.vorel-media-1/part', '/m/.vorel-media-10/part', '/m/.vorel-media-1x']) {
      const writer = await files.openWrite(path);
      await writer.write(new Uint8Array([1]));
      await writer.close();
    }
    await files.createDirectory('/m/.vorel-media-1/sub');

    await files.delete('/m/.vorel-media-1');
    await files.delete('/m/nothing-here');

    expect((await files.list()).sort()).toEqual(['/m/.vorel-media-10/part', '/m/.vorel-media-1x']);
    expect(await files.read('/m/.vorel-media-1/part')).toBeNull();
    expect(await files.read('/m/.vorel-media-10/part')).not.toBeNull();
    expect(await files.read('/m/.vorel-media-1x')).not.toBeNull();
  });
});
