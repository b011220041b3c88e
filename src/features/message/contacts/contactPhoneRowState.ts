import { afterNextFrame } from '../../../core/afterNextFrame';
import type { AppController } from '../../../core/app/appController';
import { userMessage } from '../../../core/errors/userMessage';
import { ApiException } from '../../../core/network/apiException';
import { WRITE_UNCONFIRMED_TEXT, writeOutcomeUnknown } from '../../../core/network/writeOutcome';
import { PageState } from '../../../core/ui/pageState';
import { telUri, type UrlLauncher } from '../../../platform/urlLauncher';

export const INVALID_PHONE_TEXT = '请输入有效的电话号码';
export const DIAL_FAILED_TEXT = '无法打开系统拨号';
export const PHONE_LENGTH_LIMIT = 40;

/** Spaces, parentheses (ASCII and full-width) and hyphens (ASCII and full-width) may sit between the digits. */
const SEPARATORS = /[\s()（）\-－]/gu;
const DIGITS = /^\+?[0-9]{3,20}$/;

/**
 * The field's error for `value`, or null when it may be saved. An empty
 * field is allowed only to clear a number that exists.
 */
export function contactPhoneError(value: string, hasNumber: boolean): string | null {
  if (value.trim() === '') return hasNumber ? null : INVALID_PHONE_TEXT;
  return DIGITS.test(value.replace(SEPARATORS, '')) ? null : INVALID_PHONE_TEXT;
}

/**
 * What is sent for a field that passed: a number exactly as typed, and an
 * empty text (never a run of spaces) when the number is cleared.
 */
export function contactPhoneToSave(value: string): string {
  return value.trim() === '' ? '' : value;
}

/** What the edit sheet is opened with. */
export interface PhoneSheetRequest {
  readonly title: string;
  readonly initial: string;
  /** Who can see the number, under the field. */
  readonly note: string;
  /** The row shows a number, so an empty field clears it. */
  readonly hasNumber: boolean;
}

export interface ContactPhoneRowHost {
  readonly launcher: UrlLauncher;
  /** Opens the edit sheet; the value it was closed with, or null. */
  readonly askPhone: (request: PhoneSheetRequest) => Promise<string | null>;
  readonly toast: (text: string) => void;
  /** Runs `work` once the next frame has been drawn. */
  readonly afterFrame?: (work: () => void) => void;
}

export type ContactPhoneRowView =
  | { readonly kind: 'hidden' }
  | { readonly kind: 'reload' }
  | {
      readonly kind: 'tile';
      readonly title: string;
      /** Empty without a number. */
      readonly subtitle: string;
      /** The edit button beside a number. */
      readonly editable: boolean;
      readonly saving: boolean;
      /** What a tap on the tile does. */
      readonly tap: 'dial' | 'edit';
    };

const STATUSES_HIDING_ROW = new Set([401, 403, 404]);

/**
 * The phone number one account keeps for one contact: read once, dialled,
 * and added or changed in a sheet. The row belongs to the content scope it
 * was first shown in; once that moved it stays hidden, and every answer that
 * comes back afterwards is dropped.
 */
export class ContactPhoneRowState extends PageState {
  /** The content scope the row was first shown in. */
  readonly openedScope: string;
  /** Null until read; then the number, possibly empty. */
  phone: string | null = null;
  loadFailed = false;
  saving = false;
  editing = false;

  constructor(
    private readonly controller: AppController,
    readonly userId: number,
    private readonly host: ContactPhoneRowHost,
  ) {
    super();
    this.openedScope = controller.contentScopeRevision;
  }

  /** The number is read once the row has been drawn. */
  protected override started(): void {
    void this.run({ after: this.host.afterFrame ?? afterNextFrame }, () => void this.load());
  }

  get current(): boolean {
    return this.openedScope === this.controller.contentScopeRevision;
  }

  private get canRead(): boolean {
    return this.controller.canReadMessages;
  }

  private get canWrite(): boolean {
    return this.controller.canWriteMessages;
  }

  get view(): ContactPhoneRowView {
    if (!this.current || !this.canRead) return { kind: 'hidden' };
    if (this.loadFailed) return { kind: 'reload' };
    const phone = this.phone;
    if (phone === null) return { kind: 'hidden' };
    const write = this.canWrite;
    if (phone === '' && !write) return { kind: 'hidden' };
    return {
      kind: 'tile',
      title: this.saving ? '保存中…' : phone === '' ? '添加电话' : phone,
      subtitle: phone === '' ? '' : '点击拨打',
      editable: phone !== '' && write,
      saving: this.saving,
      tap: phone === '' ? 'edit' : 'dial',
    };
  }

  async load(): Promise<void> {
    if (!this.current || !this.canRead) return;
    this.loadFailed = false;
    this.changed();
    await this.run({ scope: () => this.current }, async (step) => {
      try {
        this.phone = await step.answer(this.controller.contacts.contactPhone(this.userId));
      } catch (error) {
        // Not allowed to read: the row simply stays away.
        if (error instanceof ApiException && STATUSES_HIDING_ROW.has(error.status)) return;
        this.loadFailed = true;
      }
    });
  }

  /** Hands the number to the system dialler. */
  async dial(phone: string): Promise<void> {
    if (!this.current || !this.canRead) return;
    await this.run({ scope: () => this.current }, async (step) => {
      let opened = false;
      try {
        const uri = telUri(phone);
        opened = uri !== null && (await step.answer(this.host.launcher.openUrl(uri)));
      } catch {
        opened = false;
      }
      if (!opened) this.host.toast(DIAL_FAILED_TEXT);
    });
  }

  /** The tile's tap: dial a number, or add one. */
  tap(): void {
    const view = this.view;
    if (view.kind !== 'tile' || view.saving) return;
    if (view.tap === 'dial' && this.phone !== null) void this.dial(this.phone);
    else void this.edit();
  }

  async edit(): Promise<void> {
    if (this.saving || this.editing || !this.current || !this.canWrite) return;
    this.editing = true;
    const scope = () => this.current;
    try {
      await this.run({ scope }, async (step) => {
        try {
          const initial = this.phone ?? '';
          const value = await step.answer(
            this.host.askPhone({
              title: initial === '' ? '添加电话' : '修改电话',
              initial,
              note:
                this.controller.user?.hasWorkforceIdentity === true
                  ? '分享名片后，接收人可查看号码及变更历史'
                  : '仅自己可见',
              hasNumber: initial !== '',
            }),
          );
          if (value === null || !this.canWrite) return;
          await this.run({ busy: 'saving', scope }, async (save) => {
            try {
              this.phone = await save.answer(
                this.controller.contacts.saveContactPhone(this.userId, contactPhoneToSave(value)),
              );
            } catch (error) {
              if (!writeOutcomeUnknown(error)) throw error;
              // The row shows the number the server holds now.
              this.host.toast(WRITE_UNCONFIRMED_TEXT);
              try {
                this.phone = await save.answer(this.controller.contacts.contactPhone(this.userId));
              } catch {
                // The row keeps what it showed; the unconfirmed text was told.
              }
            }
          });
        } catch (error) {
          this.host.toast(userMessage(error));
        }
      });
    } finally {
      // The dialog is closed however its answer came.
      this.editing = false;
      if (this.shown) this.changed();
    }
  }
}
