import { JsonTypeError } from '../errors/appErrors';
import { jsonCheckedString, jsonMap } from '../models/json';

/** The stored session: bearer token, refresh token (empty before the first exchange) and the id of an unconfirmed renewal. */
export class SessionCredentials {
  constructor(
    readonly accessToken: string,
    readonly refreshToken = '',
    readonly requestId = '',
  ) {}

  /** Reads the decoded JSON of the credentials key; a missing or non-text token fails the read. */
  static fromJson(value: unknown): SessionCredentials {
    const map = jsonMap(value, '登录凭据');
    const accessToken = jsonCheckedString(map.accessToken, 'accessToken');
    if (accessToken === null) throw new JsonTypeError('"accessToken" must be a string, got nothing');
    return new SessionCredentials(
      accessToken,
      jsonCheckedString(map.refreshToken, 'refreshToken') ?? '',
      jsonCheckedString(map.requestId, 'requestId') ?? '',
    );
  }

  toJson(): { accessToken: string; refreshToken: string; requestId: string } {
    return { accessToken: this.accessToken, refreshToken: this.refreshToken, requestId: this.requestId };
  }
}
