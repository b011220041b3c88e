import { afterNextFrame } from '../../../core/afterNextFrame';
import type { AppController } from '../../../core/app/appController';
import { userMessage } from '../../../core/errors/userMessage';
import { jsonInt, jsonMap, jsonString } from '../../../core/models/json';
import type { InvitationCodeOverview } from '../../../core/models/relationship';
import { ApiException } from '../../../core/network/apiException';
import { PageState } from '../../../core/ui/pageState';
import type { TextClipboard } from '../../../platform/clipboard';

/** The read of the user's own card: a reset drops it. */
const CARD_STEP = 'card';

const CONTACT_LINK_PREFIX = 'vorel://contact?card=';
const INVITE_LINK_PREFIX = 'vorel://invite?inviteCode=';
const CARD_TOKEN = /^[a-f0-9]{64}$/;

export const CARD_UNAVAILABLE_TEXT = '二维码暂不可用，请重新加载';
export const CARD_STORE_MISMATCH_TEXT = '二维码门店不匹配，请重新加载';
export const LINK_COPIED_TEXT = '链接已复制';
export const LINK_COPY_FAILED_TEXT = '复制失败，请稍后重试';

/**
 * The invitation link of a code. The code is percent-encoded: a server code
 * holding "&", "#" or "%" would otherwise make another link than the one
 * shown (letters and digits, which valid codes are, stay as they are).
 */
export function inviteLink(code: string): string {
  return `${INVITE_LINK_PREFIX}${encodeURIComponent(code)}`;
}

/**
 * The contact link of the card the server answered for the store `storeId`
 * the page asked in. A card of another store, or asked with no store at all,
 * is refused, as is a token that is not 64 lower-case hexadecimal digits.
 */
export function contactLinkOf(answer: unknown, storeId: number | null): string {
  const json = jsonMap(answer, '个人名片');
  if (storeId === null || jsonInt(json.storeOrganizationId, '名片门店') !== storeId) {
    throw new ApiException(CARD_STORE_MISMATCH_TEXT, 409, 'CONTACT_CARD_STORE_MISMATCH');
  }
  const token = jsonString(json.token);
  if (!CARD_TOKEN.test(token)) {
    throw new ApiException(CARD_UNAVAILABLE_TEXT, 409, 'CONTACT_CARD_UNAVAILABLE');
  }
  return `${CONTACT_LINK_PREFIX}${token}`;
}

/** The code the invitation QR shows: the first usable one of the current store, in list order. */
export function chosenInvitationCode(
  overview: InvitationCodeOverview | null,
  storeId: number | null,
): string | null {
  const item = overview?.items.find(
    (candidate) => candidate.available && candidate.organization.id === storeId,
  );
  return item?.code ?? null;
}

export type QrLinkKind = 'contact' | 'invite';

/**
 * The personal QR page's state: the contact card it loads itself, and
 * whether it already asked the controller for the invitation codes (which
 * the controller keeps).
 */
export class PersonalQrState extends PageState {
  recordedScope: string | null = null;
  contactLink = '';
  cardError = '';
  cardRequested = false;
  cardLoading = false;
  invitationRequested = false;

  constructor(
    private readonly controller: AppController,
    private readonly clipboard: TextClipboard,
    /** The app's toast (`showAppToast`). */
    private readonly toast: (text: string) => void,
    private readonly afterFrame: (run: () => void) => void = afterNextFrame,
  ) {
    super();
  }

  private get readsMessages(): boolean {
    return this.controller.hasCurrentPermission('app.messages.read');
  }

  private resetCard(): void {
    this.dropStep(CARD_STEP);
    this.cardRequested = false;
    this.contactLink = '';
    this.cardError = '';
  }

  protected override started(): void {
    this.follow(this.controller, this.dependencyChanged);
    this.dependencyChanged();
  }

  private readonly dependencyChanged = (): void => {
    const controller = this.controller;
    const scope = controller.storePageScope;
    const before = this.snapshot();
    if (this.recordedScope !== scope) {
      this.recordedScope = scope;
      this.resetCard();
      this.invitationRequested = false;
    }
    if (controller.storeSyncing || controller.storeSyncFailed) {
      this.invitationRequested = false;
    } else {
      if (!this.readsMessages && this.cardRequested) this.resetCard();
      if (!controller.canReadInvitationCodes) this.invitationRequested = false;
      const cardWanted = this.readsMessages && !this.cardRequested;
      const codesWanted = controller.canReadInvitationCodes && !this.invitationRequested;
      if (cardWanted || codesWanted) this.afterFrame(() => this.firstLoads(scope, cardWanted, codesWanted));
    }
    if (this.snapshot() !== before) this.changed();
  };

  private snapshot(): string {
    return [
      this.recordedScope,
      this.cardRequested,
      this.cardLoading,
      this.contactLink,
      this.cardError,
      this.invitationRequested,
    ].join('|');
  }

  private firstLoads(scope: string, cardWanted: boolean, codesWanted: boolean): void {
    const controller = this.controller;
    if (!this.shown || controller.storePageScope !== scope) return;
    if (cardWanted && !this.cardRequested) void this.loadCard();
    if (codesWanted && !this.invitationRequested && controller.canReadInvitationCodes) {
      this.invitationRequested = true;
      this.changed();
      const profile = controller.profile;
      if (profile.invitationCodes === null && !profile.invitationCodesLoading) {
        void profile.loadInvitationCodes();
      }
    }
  }

  async loadCard(): Promise<void> {
    const controller = this.controller;
    const scope = controller.storePageScope;
    if (scope !== this.recordedScope || this.cardLoading || !this.readsMessages) return;
    this.cardRequested = true;
    // Stopped before the card came: the next showing asks for it again.
    const owed = () => {
      this.cardRequested = false;
    };
    // The store the card must belong to is the one shown when it was asked for.
    const storeId = controller.currentStoreOrganizationId;
    const stepScope = () => [controller.storePageScope, this.recordedScope];
    await this.run({ busy: 'cardLoading', kind: CARD_STEP, scope: stepScope, owed }, async (step) => {
      this.cardError = '';
      try {
        const answer = await step.answer(controller.customerRecords.ownContactCard());
        if (controller.storeSyncing) await step.answer(controller.waitForStoreContext());
        if (!this.readsMessages) {
          // Loaded again once the right is back.
          this.cardRequested = false;
          return;
        }
        this.contactLink = contactLinkOf(answer, storeId);
      } catch (error) {
        if (controller.storeSyncing || controller.storeSyncFailed) {
          // Tried again when the store has settled.
          this.cardRequested = false;
        } else {
          this.cardError = userMessage(error);
        }
      }
    });
  }

  /** The invitation QR's link, empty without a usable code. */
  get invitationLink(): string {
    const controller = this.controller;
    const code = chosenInvitationCode(
      controller.profile.invitationCodes,
      controller.currentStoreOrganizationId,
    );
    return code === null ? '' : inviteLink(code);
  }

  /** The invitation tab waits for the codes: the controller loads them, or this page has not asked yet. */
  get invitationWaiting(): boolean {
    const controller = this.controller;
    if (!controller.canReadInvitationCodes) return false;
    const profile = controller.profile;
    return profile.invitationCodesLoading || (!this.invitationRequested && profile.invitationCodes === null);
  }

  async copyLink(kind: QrLinkKind): Promise<void> {
    const controller = this.controller;
    const drawn = this.recordedScope;
    const allowed = () =>
      controller.storePageScope === drawn &&
      (kind === 'contact' ? this.readsMessages : controller.canReadInvitationCodes);
    if (!allowed()) return;
    const link = kind === 'contact' ? this.contactLink : this.invitationLink;
    if (link === '') return;
    let copied = true;
    try {
      await this.clipboard.writeText(link);
    } catch {
      copied = false;
    }
    if (this.shown && controller.storePageScope === drawn) {
      this.toast(copied ? LINK_COPIED_TEXT : LINK_COPY_FAILED_TEXT);
    }
  }

  /** "管理邀请码": opens the codes page and reads the codes again when it closes. */
  async manageCodes(open: () => Promise<void>): Promise<void> {
    const controller = this.controller;
    const drawn = this.recordedScope;
    if (controller.storePageScope !== drawn) return;
    if (!controller.canReadInvitationCodes && !controller.canRedeemInvitationCode) return;
    await open();
    if (this.shown && controller.storePageScope === drawn && controller.canReadInvitationCodes) {
      await controller.profile.loadInvitationCodes();
    }
  }
}
