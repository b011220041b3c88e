/** A value read from outside (JSON, a link, a payload) did not have the expected form. Its message is the text to show. */
export class FormatError extends Error {
  override readonly name = 'FormatError';
}

/** A local rule refused an operation. Its message is the text to show. */
export class StateError extends Error {
  override readonly name = 'StateError';
}
