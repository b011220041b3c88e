/**
 * Starts the operation now and ignores its failure, a throw before its
 * promise exists included. Background starts use it: cache loads keep their
 * own error text, and a sign-out must go on whatever IM or storage answer.
 */
export function ignoreFailure(start: () => Promise<unknown> | undefined): Promise<void> {
  try {
    return Promise.resolve(start()).then(
      () => undefined,
      () => undefined,
    );
  } catch {
    return Promise.resolve();
  }
}

/** Waits for `work`, at most `limitMs`; never fails. Work still running afterwards goes on unheeded. */
export async function waitAtMost(work: Promise<unknown>, limitMs: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, limitMs);
  });
  try {
    await Promise.race([
      work.then(
        () => undefined,
        () => undefined,
      ),
      limit,
    ]);
  } finally {
    clearTimeout(timer);
  }
}
