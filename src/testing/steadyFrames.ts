const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/**
 * Reads `read` once a frame until it answers the same three frames running
 * (at most 2 s), and answers that: what a list settles on once the rows it
 * draws ahead and puts away have come and gone.
 */
export async function steadyOverFrames<T extends string | number>(read: () => T): Promise<T> {
  const deadline = performance.now() + 2000;
  let last: T | undefined;
  let still = 0;
  while (performance.now() < deadline && still < 3) {
    await frame();
    const now = read();
    still = now === last ? still + 1 : 0;
    last = now;
  }
  return last ?? read();
}
