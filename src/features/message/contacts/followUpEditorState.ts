import type { AppController } from '../../../core/app/appController';
import { nowMicroseconds } from '../../../core/clock';
import type { ContactNote } from '../../../core/models/contactWorkspace';
import { writeFailureText } from '../../../core/network/writeOutcome';
import { PageState } from '../../../core/ui/pageState';
import { randomIntBelow } from '../../../platform/crypto/crypto';
import type { FollowUpEditorRequest } from './contactFollowUpListState';

export const FOLLOW_UP_TEXT_LIMIT = 2000;
export const CHOOSE_TAG_TEXT = '请选择跟进标签';
export const WRITE_TEXT_TEXT = '请填写跟进内容';

/** "follow-up-", the time in microseconds and a secure random number from 0 to 2147483647. */
export function followUpRequestKey(
  micros: number = nowMicroseconds(),
  random: number = randomIntBelow(2 ** 31),
): string {
  return `follow-up-${micros}-${random}`;
}

export interface FollowUpEditorDeps {
  /** Closes the sheet with the saved record. */
  readonly close: (saved: ContactNote) => void;
  readonly hideKeyboard?: () => void;
  /** Makes the new record's request key; once per sheet. */
  readonly requestKey?: () => string;
}

/**
 * The record editor's form: a new record's tag, the text, and the save.
 * A new record's request key is made once and kept for the sheet's life,
 * so saving again after a failure repeats the same append and the server
 * files the record once; a new sheet makes a new key.
 */
export class FollowUpEditorState extends PageState {
  /** The store page the sheet opened in. */
  readonly scope: string;
  readonly requestKey: string;
  text: string;
  tagId: number | null;
  saving = false;
  error = '';

  constructor(
    private readonly controller: AppController,
    readonly request: FollowUpEditorRequest,
    private readonly deps: FollowUpEditorDeps,
  ) {
    super();
    this.scope = controller.storePageScope;
    this.requestKey = (deps.requestKey ?? followUpRequestKey)();
    this.text = request.entry?.text ?? '';
    const { tags, tagId } = request;
    if (tagId !== null && tags.has(tagId)) this.tagId = tagId;
    else this.tagId = tags.size === 1 ? ([...tags.keys()][0] ?? null) : null;
  }

  get isNew(): boolean {
    return this.request.entry === null;
  }

  /** The sheet's store and write rights; a save's answer also needs the sheet still shown. */
  get canWrite(): boolean {
    const controller = this.controller;
    return (
      controller.storePageScope === this.scope &&
      controller.canReadMessages &&
      controller.canWriteMessages &&
      controller.user?.hasWorkforceIdentity === true
    );
  }

  /** The tag an entry is filed under, by the contact's tags, else the record's own name. */
  get entryTagName(): string {
    const entry = this.request.entry;
    if (entry === null) return '';
    return (entry.tagId === null ? undefined : this.request.tags.get(entry.tagId)) ?? entry.tagName;
  }

  setText(text: string): void {
    if (this.saving) return;
    this.text = text;
    this.changed();
  }

  chooseTag(tagId: number | null): void {
    if (this.saving || tagId === null) return;
    this.tagId = tagId;
    this.changed();
  }

  async save(): Promise<void> {
    if (this.saving || !this.canWrite) return;
    const entry = this.request.entry;
    const tagId = this.tagId;
    if (entry === null && tagId === null) {
      this.fail(CHOOSE_TAG_TEXT);
      return;
    }
    const text = this.text.trim();
    if (text === '') {
      this.fail(WRITE_TEXT_TEXT);
      return;
    }
    this.deps.hideKeyboard?.();
    const records = this.controller.customerRecords;
    const { userId } = this.request;
    const saved = await this.run({ busy: 'saving', scope: () => this.canWrite }, async (step) => {
      this.error = '';
      try {
        return await step.answer(
          entry === null
            ? records.appendContactRecord(userId, this.requestKey, text, tagId as number)
            : records.editContactRecord(userId, entry.revision, entry.version, text),
        );
      } catch (error) {
        // The text, the tag and the request key stay: saving again repeats this very save, and an
        // edit names the version it was made on, so a repeat of one that landed is refused, not doubled.
        this.error = writeFailureText(error);
        return null;
      }
    });
    if (saved !== undefined && saved !== null) this.deps.close(saved);
  }

  private fail(text: string): void {
    this.error = text;
    this.changed();
  }
}
