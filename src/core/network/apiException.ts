import { userMessage } from '../errors/userMessage';

/**
 * The one error of the API layer. `rawMessage` is what the server or the
 * client said; `message` (and the text form) is what a page may show.
 */
export class ApiException extends Error {
  override readonly name = 'ApiException';
  readonly rawMessage: string;
  /** HTTP status; 0 when no response arrived. */
  readonly status: number;
  /** Upper-case error code. */
  readonly code: string;

  constructor(rawMessage: string, status: number, code: string) {
    const upperCode = code.toUpperCase();
    // Every input is fixed at construction, so the shown text is too.
    super(userMessage(rawMessage, { status, code: upperCode }));
    this.rawMessage = rawMessage;
    this.status = status;
    this.code = upperCode;
  }

  override toString(): string {
    return this.message;
  }
}
