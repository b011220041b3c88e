// What the business fund page's state reads of the controller and the page,
// and how the page was opened.
import type { IdentityUser } from '../../../../core/models/identity';
import type { JsonMap } from '../../../../core/models/json';
import type { PaymentPageArguments } from '../../../../core/models/payment';
import type { NotifierLike } from '../../../../core/ui/useNotifier';

/** What the fund page reads of the controller; `AppController` is one. */
export interface FundController extends NotifierLike {
  readonly storePageScope: string;
  readonly storeRequestScope: string;
  readonly contentScopeRevision: string;
  readonly storeSyncing: boolean;
  readonly storeSyncFailed: boolean;
  readonly user: Pick<IdentityUser, 'id' | 'status' | 'isEmployee' | 'hasPermission'> | null;
  allowsMemberFeature(code: string): boolean;
  readonly payments: {
    loadActivityFund(suffix?: string): Promise<JsonMap>;
    actActivityFund(suffix: string, body: JsonMap): Promise<JsonMap>;
    paymentConfig(): Promise<JsonMap>;
  };
}

/** What the page shows the toast with. */
export interface FundToasts {
  show(text: string): void;
  hide(): void;
}

/** What the greeting dialog of a course reward packet shows. */
export interface RewardGreetingRequest {
  /** The packet's amount in yuan, as shown. */
  readonly amount: string;
  readonly greeting: string;
  readonly reissue: boolean;
}

/** The pages and dialogs the fund opens; each resolves when it has closed. */
export interface FundPagePorts {
  openCashier(args: PaymentPageArguments): Promise<unknown>;
  /** The greeting to send with, or null when the dialog was left. */
  askGreeting(request: RewardGreetingRequest): Promise<string | null>;
  /** The restore note, or null when the dialog was left. */
  askRestoreNote(): Promise<string | null>;
}

export const NO_PORTS: FundPagePorts = {
  openCashier: () => Promise.resolve(),
  askGreeting: () => Promise.resolve(null),
  askRestoreNote: () => Promise.resolve(null),
};

/** How the fund page was opened. */
export interface ActivityFundArgs {
  readonly section?: string | null;
  readonly form?: string | null;
  readonly recordId?: number | null;
  readonly accountOverview?: boolean;
}

export type FundMode = 'cashHistory' | 'accountOverview' | 'home' | 'form' | 'list' | 'detail';
