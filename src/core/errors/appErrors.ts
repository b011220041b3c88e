/** A value read from outside (JSON, a link, a payload) did not have the expected form. Its message is the text to show. */
export class FormatError extends Error {
  override readonly name = 'FormatError';
}

/** A local rule refused an operation. Its message is the text to show. */
export class StateError extends Error {
  override readonly name = 'StateError';
}

/**
 * A JSON value had the wrong kind where the reader accepts exactly one kind
 * (a flag that must be a boolean when present, say). Unlike a format error its
 * message is for developers: it is English, so `userMessage` shows the page's
 * fallback instead.
 */
export class JsonTypeError extends TypeError {
  override readonly name = 'JsonTypeError';
}
