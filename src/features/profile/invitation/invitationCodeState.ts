import { afterNextFrame } from '../../../core/afterNextFrame';
import type { AppController } from '../../../core/app/appController';
import { STORE_CHANGE_UNCONFIRMED_TEXT } from '../../../core/app/storeContextWork';
import type {
  InvitationCodeOverview,
  InvitationOrganization,
  InvitationRedemption,
} from '../../../core/models/relationship';
import { ApiException } from '../../../core/network/apiException';
import { writeOutcomeUnknown } from '../../../core/network/writeOutcome';
import { PageState } from '../../../core/ui/pageState';
import type { TextClipboard } from '../../../platform/clipboard';

export const INVITE_CODE_MAX_LENGTH = 16;
export const EMPTY_CODE_TEXT = '请输入邀请码';
export const REDEEM_FAILED_TEXT = '邀请码使用失败';
export const GENERATE_FAILED_TEXT = '邀请码生成失败';
/** A code asked for whose answer was lost: the codes are read again, where it shows once it exists. */
export const GENERATE_UNCONFIRMED_TEXT = '邀请码生成结果暂未确认，请稍后查看';

const NOT_CODE_CHARACTERS = /[^0-9A-Za-z]/g;
const FIRST_LOAD_STEP = 'first load';
const REDEEM_STEP = 'redeem';
const GENERATE_STEP = 'generate';

/**
 * What the code field holds after an edit: letters and digits only, at most
 * 16. An edit that would go past 16 while the field is already full is
 * refused whole (so a character typed into the middle does not push the
 * last one out); a longer paste into a shorter field keeps its first part.
 */
export function nextInviteCodeInput(previous: string, typed: string): string {
  const kept = typed.replace(NOT_CODE_CHARACTERS, '');
  if (kept.length <= INVITE_CODE_MAX_LENGTH) return kept;
  if (previous.length >= INVITE_CODE_MAX_LENGTH) return previous;
  return kept.slice(0, INVITE_CODE_MAX_LENGTH);
}

/** The text of a failed generate or redeem: the server's (or controller's) own words, else `fallback`. */
export function invitationErrorText(error: unknown, fallback: string): string {
  return error instanceof ApiException ? error.message : fallback;
}

/** The eligible organisations that have no code yet, in the overview's order. */
export function openOrganizations(overview: InvitationCodeOverview): readonly InvitationOrganization[] {
  return overview.eligibleOrganizations.filter(
    (organization) => !overview.items.some((item) => item.organization.id === organization.id),
  );
}

export interface LastRedemption {
  readonly redemption: InvitationRedemption;
  /** The store page scope it was shown in. */
  readonly scope: string;
}

export function redemptionTitle(redemption: InvitationRedemption): string {
  return redemption.created ? '已加入门店，归属已更新' : '已绑定此邀请';
}

/** The invitation code page's own state; the codes themselves live in the controller. */
export class InvitationCodeState extends PageState {
  codeInput = '';
  pageScope: string | null = null;
  loadScope: string | null = null;
  loadPending = false;
  /** The account scope a running redemption belongs to; set = redeeming. */
  redeemScope: string | null = null;
  generatingOrganizationId: number | null = null;
  lastRedemption: LastRedemption | null = null;
  error = '';

  constructor(
    private readonly controller: AppController,
    private readonly clipboard: TextClipboard,
    /** The app's toast (`showAppToast`). */
    private readonly toast: (text: string) => void,
    private readonly afterFrame: (run: () => void) => void = afterNextFrame,
  ) {
    super();
  }

  get redeeming(): boolean {
    return this.redeemScope !== null;
  }

  /** The last success, when it belongs to the store shown now. */
  get shownRedemption(): InvitationRedemption | null {
    const last = this.lastRedemption;
    return last !== null && last.scope === this.controller.storePageScope ? last.redemption : null;
  }

  protected override started(): void {
    this.follow(this.controller, this.dependencyChanged);
    this.dependencyChanged();
  }

  private readonly dependencyChanged = (): void => {
    const controller = this.controller;
    const scope = controller.storePageScope;
    let changed = false;
    if (this.pageScope !== scope) {
      this.pageScope = scope;
      this.loadScope = null;
      this.dropStep(FIRST_LOAD_STEP);
      if (this.lastRedemption?.scope !== scope) this.lastRedemption = null;
      // A redemption may move the user into the code's store: it keeps
      // running across that switch, so its result can land in the new store.
      if (this.redeemScope !== controller.accountPageScope) this.dropStep(REDEEM_STEP);
      this.error = '';
      this.dropStep(GENERATE_STEP);
      this.codeInput = '';
      changed = true;
    }
    if (controller.canReadInvitationCodes) {
      const profile = controller.profile;
      if (this.loadScope !== scope && profile.invitationCodes === null && !profile.invitationCodesLoading) {
        this.loadScope = scope;
        this.#firstLoad();
      }
    } else if (this.loadScope !== null || this.loadPending) {
      this.loadScope = null;
      this.dropStep(FIRST_LOAD_STEP);
      changed = true;
    }
    if (changed) this.changed();
  };

  /** The codes' first load of a store, one frame after it shows; stopped before the frame, it is owed to the next showing. */
  #firstLoad(): void {
    const controller = this.controller;
    const owed = () => {
      this.loadScope = null;
    };
    const scope = () => controller.storePageScope;
    void this.run({ busy: 'loadPending', kind: FIRST_LOAD_STEP, scope, owed, after: this.afterFrame }, () => {
      if (controller.canReadInvitationCodes) void controller.profile.loadInvitationCodes();
      else this.loadScope = null;
    });
  }

  setCodeInput(typed: string): void {
    const next = nextInviteCodeInput(this.codeInput, typed);
    // Always told, so a refused character is taken back out of the field.
    this.codeInput = next;
    this.changed();
  }

  async redeem(): Promise<void> {
    const controller = this.controller;
    const pageScope = controller.storePageScope;
    if (this.redeeming || this.pageScope !== pageScope || !controller.canRedeemInvitationCode) return;
    const code = this.codeInput.trim();
    if (code === '') {
      this.error = EMPTY_CODE_TEXT;
      this.changed();
      return;
    }
    const account = controller.accountPageScope;
    const busy = (on: boolean) => {
      this.redeemScope = on ? account : null;
    };
    const scope = () => controller.accountPageScope;
    await this.run({ busy, kind: REDEEM_STEP, scope }, async (step) => {
      this.lastRedemption = null;
      this.error = '';
      try {
        const redemption = await step.answer(controller.redeemInvitationCode(code));
        const landed = controller.storePageScope;
        // Shown where it belongs: the store the page showed, or the code's own
        // store when the redemption moved the user there. Anywhere else it
        // would describe a store the user is not looking at.
        if (landed !== pageScope && redemption.organization.id !== controller.currentStoreOrganizationId) {
          return;
        }
        await step.answer(controller.profile.loadMyDealerRelationships());
        if (controller.storePageScope !== landed) return;
        this.codeInput = '';
        this.lastRedemption = { redemption, scope: landed };
        this.changed();
        this.toast(redemptionTitle(redemption));
      } catch (error) {
        if (controller.storePageScope !== pageScope) return;
        if (writeOutcomeUnknown(error)) {
          // The binding may exist, and with it another store: the store's own
          // word on that, and its data read again, say what the page can.
          // The code stays typed; using it again answers with the binding made.
          this.error = STORE_CHANGE_UNCONFIRMED_TEXT;
          this.changed();
          await step.answer(controller.loadCurrentStore());
        } else {
          this.error = invitationErrorText(error, REDEEM_FAILED_TEXT);
        }
      }
    });
  }

  async generate(organization: InvitationOrganization): Promise<void> {
    const controller = this.controller;
    const pageScope = controller.storePageScope;
    if (
      this.generatingOrganizationId !== null ||
      this.pageScope !== pageScope ||
      !controller.hasCurrentPermission('app.invitation-code.manage') ||
      organization.id !== controller.currentStoreOrganizationId
    ) {
      return;
    }
    const busy = (on: boolean) => {
      this.generatingOrganizationId = on ? organization.id : null;
    };
    const scope = () => controller.storePageScope;
    await this.run({ busy, kind: GENERATE_STEP, scope }, async (step) => {
      this.error = '';
      try {
        const item = await step.answer(controller.profile.createInvitationCode(organization.id));
        if (controller.hasCurrentPermission('app.invitation-code.manage')) {
          this.toast(`${item.organization.name}邀请码已生成`);
        }
      } catch (error) {
        if (writeOutcomeUnknown(error)) {
          this.error = GENERATE_UNCONFIRMED_TEXT;
          void controller.profile.loadInvitationCodes();
        } else {
          this.error = invitationErrorText(error, GENERATE_FAILED_TEXT);
        }
      }
    });
  }

  /** Copies a code or a share link; `label` names it in the toast ("邀请码", "分享链接"). */
  async copy(text: string, label: string): Promise<void> {
    const controller = this.controller;
    if (this.pageScope !== controller.storePageScope || !controller.canReadInvitationCodes) return;
    const scope = () => [controller.storePageScope, controller.canReadInvitationCodes];
    await this.run({ scope }, async (step) => {
      let copied = true;
      try {
        await step.answer(this.clipboard.writeText(text));
      } catch {
        copied = false;
      }
      this.toast(copied ? `${label}已复制` : `${label}复制失败，请稍后重试`);
    });
  }
}
