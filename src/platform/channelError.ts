/**
 * The two outcomes of a call to the native side that callers treat as normal
 * answers rather than faults: no handler for the call (an older shell, a
 * browser without the API) and an error answer from the handler. Anything
 * else a channel rejects with is a fault of its own and reaches the caller.
 */

/** The native side has no handler for the call. */
export class ChannelMissingError extends Error {
  override readonly name = 'ChannelMissingError';
}

/** The native side handled the call and answered with an error. */
export class ChannelAnswerError extends Error {
  override readonly name = 'ChannelAnswerError';
  readonly code: string;

  constructor(code: string, message: string, options?: ErrorOptions) {
    super(message, options);
    this.code = code;
  }
}

/** True for a missing handler and for an error answer. */
export function isChannelOutcome(error: unknown): error is ChannelMissingError | ChannelAnswerError {
  return error instanceof ChannelMissingError || error instanceof ChannelAnswerError;
}

/**
 * A Capacitor plugin call's rejection as one of the two outcomes: every
 * rejection of a plugin call is an answer of the native side, and
 * "UNIMPLEMENTED" / "UNAVAILABLE" say that it has no handler.
 */
export function pluginRejection(error: unknown, call: string): ChannelMissingError | ChannelAnswerError {
  const code = (error as { code?: unknown } | null)?.code;
  if (code === 'UNIMPLEMENTED' || code === 'UNAVAILABLE') {
    return new ChannelMissingError(`${call} is not implemented by this build`, { cause: error });
  }
  const text = typeof code === 'string' && code !== '' ? code : 'ERROR';
  return new ChannelAnswerError(text, `${call} failed (${text})`, { cause: error });
}

/** Runs a plugin call, turning its rejection into one of the two outcomes. */
export async function callPlugin<T>(call: string, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    throw pluginRejection(error, call);
  }
}
