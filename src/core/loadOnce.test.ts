import { describe, expect, it, vi } from 'vitest';
import { loadOnce } from './loadOnce';

describe('loadOnce', () => {
  it('loads once for every ask, and keeps the value', async () => {
    const load = vi.fn(async () => 'module');
    const loader = loadOnce(load);
    expect(loader.value).toBeNull();
    const [first, second] = await Promise.all([loader.load(), loader.load()]);
    expect([first, second, loader.value]).toEqual(['module', 'module', 'module']);
    await loader.load();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries again at the next ask after a failed load', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce('module');
    const loader = loadOnce<string>(load);
    await expect(loader.load()).rejects.toThrow('offline');
    expect(loader.value).toBeNull();
    await expect(loader.load()).resolves.toBe('module');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
