import { FormatError, JsonTypeError } from '../../core/errors/appErrors';
import { VerificationDispatch } from '../../core/models/auth';
import {
  isJsonObject,
  jsonBool,
  jsonCheckedString,
  jsonListOf,
  jsonMap,
  jsonString,
} from '../../core/models/json';
import type { RecordFields } from '../../core/models/record';
import type { IoApiClient } from '../../core/network/ioApiClient';

export const ACCOUNT_DELETION_PATH = '/api/v1/auth/account-deletion';
export const STAFF_CANCELLATION_PATH = '/api/v1/auth/account-deletion/staff';

/** A blocker's code that the page acts on: groups to hand over first. */
export const GROUPS_BLOCKER = 'GROUPS';

function requiredText(value: unknown, key: string): string {
  const text = jsonCheckedString(value, key);
  if (text === null) throw new JsonTypeError(`"${key}" must be a string, got nothing`);
  return text;
}

interface Blocker {
  readonly code: string;
  readonly message: string;
}

function readBlocker(value: unknown): Blocker {
  const json = jsonMap(value, '注销限制');
  return { code: jsonString(json.code), message: requiredText(json.message, 'message') };
}

/** Whether and how the signed-in account can be deleted now; the backend decides all of it. */
export class AccountDeletionOverview {
  /** The deletion ends a staff identity (sent to the staff path) instead of the account. */
  readonly staffCancellation: boolean;
  readonly eligible: boolean;
  readonly passwordAvailable: boolean;
  readonly smsAvailable: boolean;
  /** A recent sign-in already proves who the user is. */
  readonly sessionVerificationAvailable: boolean;
  readonly blockerMessages: readonly string[];
  readonly consequences: readonly string[];
  /** In the order of `blockerMessages`; "" for a blocker without a code. */
  readonly blockerCodes: readonly string[];

  constructor(fields: RecordFields<AccountDeletionOverview>) {
    this.staffCancellation = fields.staffCancellation;
    this.eligible = fields.eligible;
    this.passwordAvailable = fields.passwordAvailable;
    this.smsAvailable = fields.smsAvailable;
    this.sessionVerificationAvailable = fields.sessionVerificationAvailable;
    this.blockerMessages = fields.blockerMessages;
    this.consequences = fields.consequences;
    this.blockerCodes = fields.blockerCodes;
  }

  static fromJson(value: unknown): AccountDeletionOverview {
    const json = jsonMap(value, '注销条件');
    const blockers = jsonListOf(json.blockers, '注销限制', readBlocker);
    const consequences = jsonListOf(json.consequences, '注销后果', (item) =>
      requiredText(item, 'consequences'),
    );
    return new AccountDeletionOverview({
      staffCancellation: jsonBool(json.staffCancellation),
      eligible: jsonBool(json.eligible),
      passwordAvailable: jsonBool(json.passwordAvailable),
      smsAvailable: jsonBool(json.smsAvailable),
      sessionVerificationAvailable: jsonBool(json.sessionVerificationAvailable),
      blockerMessages: blockers.map((blocker) => blocker.message),
      consequences,
      blockerCodes: blockers.map((blocker) => blocker.code),
    });
  }
}

export interface AccountDeletionRequest {
  /** Made once per deletion page and sent with every attempt, so a repeat is the same request. */
  readonly requestId: string;
  readonly password?: string | null;
  readonly code?: string | null;
}

/** The REST client of account deletion and staff cancellation. */
export class AccountDeletionService {
  constructor(private readonly client: IoApiClient) {}

  async overview(): Promise<AccountDeletionOverview> {
    return AccountDeletionOverview.fromJson(await this.client.get(ACCOUNT_DELETION_PATH));
  }

  /** An SMS code to the bound phone. */
  async requestCode(): Promise<VerificationDispatch> {
    return VerificationDispatch.fromJson(await this.client.post(`${ACCOUNT_DELETION_PATH}/code`));
  }

  delete(request: AccountDeletionRequest): Promise<void> {
    return this.submit(ACCOUNT_DELETION_PATH, 'DELETED', request);
  }

  cancelStaff(request: AccountDeletionRequest): Promise<void> {
    return this.submit(STAFF_CANCELLATION_PATH, 'STAFF_CANCELLED', request);
  }

  private async submit(path: string, expectedState: string, request: AccountDeletionRequest): Promise<void> {
    const data = await this.client.post(path, {
      body: {
        requestId: request.requestId,
        confirmed: true,
        password: request.password ?? null,
        verificationCode: request.code ?? null,
      },
    });
    // Anything but the state asked for may mean the account is still there:
    // never report it as deleted.
    if (!isJsonObject(data) || data.state !== expectedState) {
      throw new FormatError('注销结果未确认，请稍后重试');
    }
  }
}
