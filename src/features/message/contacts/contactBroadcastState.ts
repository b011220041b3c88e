import type { AppController } from '../../../core/app/appController';
import type { ContactsFacade } from '../../../core/app/contactsFacade';
import type { ConversationsFacade } from '../../../core/app/conversationsFacade';
import type { CustomerRecordsFacade } from '../../../core/app/customerRecordsFacade';
import type { MessagesFacade } from '../../../core/app/messagesFacade';
import { nowMicroseconds } from '../../../core/clock';
import { StateError } from '../../../core/errors/appErrors';
import { userMessage } from '../../../core/errors/userMessage';
import { messageMediaSizeError } from '../../../core/media/messageMediaSize';
import {
  type JsonMap,
  jsonAbsent,
  jsonCount,
  jsonInt,
  jsonList,
  jsonMap,
  jsonString,
} from '../../../core/models/json';
import {
  WRITE_UNCONFIRMED_TEXT,
  writeFailureText,
  writeOutcomeUnknown,
} from '../../../core/network/writeOutcome';
import { PageState, type Step } from '../../../core/ui/pageState';
import { type PickedMediaFile, pickedFileBytes } from '../../../platform/mediaPicker';
import type { ContactChoice, ContactPickerOptions, ContactSelection } from './contactPickerState';

export const BROADCAST_SCOPE_LOST_TEXT = '账号或门店已切换，请返回重新进入';
export const BROADCAST_EMPTY_TEXT = '请填写文字或选择图片、视频';
export const BROADCAST_MAX_TARGETS = 200;
export const BROADCAST_MAX_LENGTH = 2000;
const NO_SOURCE_CONTACT_TEXT = '群发对象已变更，请返回重新选择';

const VIDEO_NAME = /\.(mp4|mov|m4v|webm)$/i;

/** One target of a broadcast. */
export interface BroadcastItem {
  readonly name: string;
  /** "SENT", "FAILED", "SENDING"; anything else is still to send. */
  readonly state: string;
  readonly errorMessage: string | null;
}

/** A broadcast as the backend keeps it: one job with one item per person or group chat. */
export interface BroadcastRecord {
  readonly id: number;
  readonly messageType: string;
  /** The text shown: the content, or "[图片]" / "[视频]" when there is none. */
  readonly content: string;
  readonly sent: number;
  readonly pending: number;
  readonly sending: number;
  readonly failed: number;
  readonly items: readonly BroadcastItem[];
}

/** Reads a broadcast of the list, the creation or a dispatch. */
export function readBroadcast(value: unknown): BroadcastRecord {
  const json = jsonMap(value, '群发记录');
  const messageType = jsonString(json.messageType, 'TEXT');
  const items = jsonAbsent(json.items) ? [] : jsonList(json.items, '群发对象');
  return {
    id: jsonInt(json.id, '群发编号'),
    messageType,
    content: jsonAbsent(json.content)
      ? messageType === 'IMAGE'
        ? '[图片]'
        : '[视频]'
      : jsonString(json.content),
    sent: jsonCount(json.sent),
    pending: jsonCount(json.pending),
    sending: jsonCount(json.sending),
    failed: jsonCount(json.failed),
    items: items.map((entry) => {
      const item = jsonMap(entry, '群发对象');
      const error = jsonString(item.error_message);
      return {
        name: jsonString(item.name),
        state: jsonString(item.state),
        errorMessage: jsonAbsent(item.error_message) || error === '' ? null : error,
      };
    }),
  };
}

/** What a target's row says of its state. */
export function broadcastItemLabel(state: string): string {
  if (state === 'SENT') return '已发送';
  if (state === 'FAILED') return '未成功';
  if (state === 'SENDING') return '核对中';
  return '待发送';
}

/** The delete dialog's text: the cancelling wording while targets are still to send. */
export function broadcastDeleteText(record: BroadcastRecord): string {
  return record.pending < 1
    ? '这条记录将从群发助手移除，已送达的聊天消息会保留。'
    : '剩余待发送消息将取消，已送达的聊天消息会保留。';
}

/** "B_" and the time in microseconds since the epoch. */
export function broadcastRequestKey(micros: number = nowMicroseconds()): string {
  return `B_${micros}`;
}

export function isVideoFile(name: string): boolean {
  return VIDEO_NAME.test(name);
}

export interface BroadcastCreation {
  readonly requestKey: string;
  readonly text: string;
  /** The picked media's type; null for a text broadcast. */
  readonly media: 'IMAGE' | 'VIDEO' | null;
  readonly selection: ContactSelection;
  readonly mediaReference: string | null;
  readonly sourceConversationId: number | null;
}

/** The creation body, keys in the order the backend documents them. */
export function broadcastCreationBody(creation: BroadcastCreation): JsonMap {
  const text = creation.text.trim();
  const media = creation.media;
  const body: Record<string, unknown> = {
    requestKey: creation.requestKey,
    messageType: media ?? 'TEXT',
    content: text === '' && media !== null ? (media === 'VIDEO' ? '[视频]' : '[图片]') : text,
    userIds: [...creation.selection.userIds],
    groupIds: [...creation.selection.groupIds],
  };
  if (creation.mediaReference !== null) body.mediaReference = creation.mediaReference;
  if (creation.sourceConversationId !== null) body.sourceConversationId = creation.sourceConversationId;
  return body;
}

export type BroadcastController = Pick<
  AppController,
  'user' | 'contentScopeRevision' | 'addListener' | 'removeListener'
> & {
  readonly contacts: Pick<
    ContactsFacade,
    'contacts' | 'personalTags' | 'loadContacts' | 'loadPersonalContacts' | 'openContact'
  >;
  readonly conversations: Pick<ConversationsFacade, 'conversations' | 'loadConversations'>;
  readonly customerRecords: Pick<
    CustomerRecordsFacade,
    'contactBroadcasts' | 'createContactBroadcast' | 'dispatchContactBroadcast' | 'deleteContactBroadcast'
  >;
  readonly messages: Pick<MessagesFacade, 'uploadMessageMedia' | 'uploadMessageVideo'>;
};

function pageKeyOf(controller: BroadcastController): string {
  return `${controller.user?.id ?? ''}:${controller.contentScopeRevision}`;
}

/** The key a page records when it opens; it is current while the key stays. */
abstract class BroadcastScopedState extends PageState {
  pageKey: string | null = null;

  constructor(protected readonly controller: BroadcastController) {
    super();
  }

  /** Runs at start and on every notification of the controller. */
  protected abstract readonly dependencyChanged: () => void;

  protected override started(): void {
    this.follow(this.controller, this.dependencyChanged);
    this.dependencyChanged();
  }

  get current(): boolean {
    return this.pageKey !== null && this.pageKey === pageKeyOf(this.controller);
  }

  protected recordKey(): boolean {
    if (this.pageKey !== null) return false;
    this.pageKey = pageKeyOf(this.controller);
    return true;
  }
}

/** What the history does outside its own state. */
export interface BroadcastHistoryActions {
  readonly pickTargets: (options: ContactPickerOptions) => Promise<ContactSelection | null>;
  /** Shows the editor and completes when it is closed. */
  readonly openEditor: (start: { selection: ContactSelection } | { job: BroadcastRecord }) => Promise<void>;
  readonly confirmDelete: (text: string) => Promise<boolean>;
  readonly afterFrame: (run: () => void) => void;
}

/** The picker's options for new targets: contacts, group chats that allow speaking, personal tags. */
export function broadcastPickerOptions(controller: BroadcastController): ContactPickerOptions {
  const contacts: ContactChoice[] = (controller.contacts.contacts?.items ?? []).map((contact) => ({
    id: contact.userId,
    name: contact.name,
    subtitle: contact.organizationName,
    searchText: '',
    avatarUrl: contact.avatarUrl,
  }));
  const groupChats: ContactChoice[] = (controller.conversations.conversations?.items ?? [])
    .filter((row) => row.conversationType === 'GROUP' && row.canSpeak)
    .map((row) => ({
      id: row.id,
      name: row.name,
      subtitle: '群聊',
      searchText: '',
      avatarUrl: row.avatarUrl,
    }));
  return {
    title: '选择群发对象',
    maxCount: BROADCAST_MAX_TARGETS,
    contacts,
    groupChats,
    tags: controller.contacts.personalTags,
    initialUserIds: [],
    initialGroupIds: [],
    showSelected: false,
  };
}

/** "群发助手": the user's broadcasts, their deletion and the start of a new one. */
export class BroadcastHistoryState extends BroadcastScopedState {
  records: readonly BroadcastRecord[] = [];
  loading = true;
  errorText = '';
  deletingId: number | null = null;
  /** A stop cut off the list's read (or a deletion that changes it): the next showing reads it again. */
  #reloadOwed = false;

  constructor(
    controller: BroadcastController,
    private readonly actions: BroadcastHistoryActions,
  ) {
    super(controller);
  }

  protected readonly dependencyChanged = (): void => {
    if (this.recordKey()) {
      this.actions.afterFrame(() => {
        if (this.shown) void this.load();
        else this.#reloadOwed = true;
      });
    } else if (this.#reloadOwed) {
      void this.load();
    }
    this.changed();
  };

  async load(): Promise<void> {
    if (!this.current) return;
    const controller = this.controller;
    this.#reloadOwed = false;
    await this.run({ busy: 'loading', scope: () => this.current, owed: this.#owe }, async (step) => {
      this.errorText = '';
      try {
        const records = await step.answer(
          (async () => {
            // The picker's rows come from these caches.
            await controller.contacts.loadContacts();
            await controller.contacts.loadPersonalContacts();
            await controller.conversations.loadConversations();
            return await controller.customerRecords.contactBroadcasts();
          })(),
        );
        this.records = records.map(readBroadcast);
      } catch (error) {
        this.errorText = userMessage(error);
      }
    });
  }

  /** A stop cut off the list's read, or a deletion that changes it. */
  readonly #owe = (): void => {
    this.#reloadOwed = true;
  };

  /** Picks the targets and opens the editor with them; nothing chosen opens nothing. */
  async create(): Promise<void> {
    if (this.loading || !this.current) return;
    const edited = await this.run({ scope: () => this.current }, async (step) => {
      const selection = await step.answer(this.actions.pickTargets(broadcastPickerOptions(this.controller)));
      if (selection === null || selection.userIds.size + selection.groupIds.size === 0) return false;
      await step.answer(this.actions.openEditor({ selection }));
      return true;
    });
    if (edited === true) await this.load();
  }

  async open(record: BroadcastRecord): Promise<void> {
    if (!this.current) return;
    const edited = await this.run({ scope: () => this.current }, async (step) => {
      await step.answer(this.actions.openEditor({ job: record }));
      return true;
    });
    if (edited === true) await this.load();
  }

  /** Whether a record's delete button works now. */
  deletable(record: BroadcastRecord): boolean {
    return this.current && this.deletingId === null && record.sending <= 0;
  }

  async deleteRecord(record: BroadcastRecord): Promise<void> {
    if (this.deletingId !== null || record.sending > 0 || !this.current) return;
    const confirmed = await this.run({ scope: () => this.current }, (step) =>
      step.answer(this.actions.confirmDelete(broadcastDeleteText(record))),
    );
    if (confirmed !== true || this.deletingId !== null) return;
    const deleting = (on: boolean) => {
      this.deletingId = on ? record.id : null;
    };
    let readAgain = false;
    await this.run({ busy: deleting, scope: () => this.current, owed: this.#owe }, async (step) => {
      try {
        await step.answer(this.controller.customerRecords.deleteContactBroadcast(record.id));
        this.records = this.records.filter((entry) => entry.id !== record.id);
      } catch (error) {
        this.errorText = writeFailureText(error);
        // The list shows whether the record went.
        readAgain = writeOutcomeUnknown(error);
      }
    });
    if (readAgain) {
      await this.load();
      if (this.errorText === '') this.errorText = WRITE_UNCONFIRMED_TEXT;
    }
  }
}

/** What the editor does outside its own state. */
export interface BroadcastEditorActions {
  /** One picture or video from the library; null for none. */
  readonly pickFile: () => Promise<PickedMediaFile | null>;
  /** The media page as a send preview; true when the user confirmed. */
  readonly preview: (file: PickedMediaFile, type: 'IMAGE' | 'VIDEO') => Promise<boolean>;
}

export type BroadcastEditorStart =
  | { readonly selection: ContactSelection; readonly job?: undefined }
  | { readonly job: BroadcastRecord; readonly selection?: undefined };

/**
 * One broadcast: composing it for the chosen targets, creating it once
 * (the request key stays for the editor's life, so a repeated creation is
 * the same one, and uploaded media is not uploaded again), then
 * dispatching it batch by batch until nothing is pending.
 */
export class BroadcastEditorState extends BroadcastScopedState {
  readonly requestKey: string;
  readonly selection: ContactSelection | null;
  job: BroadcastRecord | null;
  text = '';
  mediaFile: PickedMediaFile | null = null;
  isVideo = false;
  busy = false;
  errorText = '';
  mediaReference: string | null = null;
  sourceConversationId: number | null = null;

  constructor(
    controller: BroadcastController,
    start: BroadcastEditorStart,
    private readonly actions: BroadcastEditorActions,
    requestKey: string = broadcastRequestKey(),
  ) {
    super(controller);
    this.requestKey = requestKey;
    this.selection = start.selection ?? null;
    this.job = start.job ?? null;
  }

  protected readonly dependencyChanged = (): void => {
    this.recordKey();
    this.changed();
  };

  get targetCount(): number {
    const selection = this.selection;
    return selection === null ? 0 : selection.userIds.size + selection.groupIds.size;
  }

  setText(text: string): void {
    this.text = text;
    this.changed();
  }

  removeMedia(): void {
    if (this.busy) return;
    this.mediaFile = null;
    this.mediaReference = null;
    this.changed();
  }

  async pick(): Promise<void> {
    if (this.busy || !this.current) return;
    await this.run({ scope: () => this.current }, async (step) => {
      try {
        const file = await step.answer(this.actions.pickFile());
        if (file === null) return;
        const video = isVideoFile(file.name);
        const type = video ? 'VIDEO' : 'IMAGE';
        const refusal = messageMediaSizeError(type, file.size);
        if (refusal !== null) {
          this.errorText = refusal;
          this.changed();
          return;
        }
        const confirmed = await step.answer(this.actions.preview(file, type));
        if (!confirmed) return;
        this.mediaFile = file;
        this.isVideo = video;
        this.mediaReference = null;
        this.sourceConversationId = null;
        this.changed();
      } catch (error) {
        this.errorText = userMessage(error);
        this.changed();
      }
    });
  }

  async send(options: { retry?: boolean } = {}): Promise<void> {
    if (this.busy || !this.current) return;
    const controller = this.controller;
    // Sending again after a stop repeats the creation under the same key and dispatches what is pending.
    await this.run({ busy: 'busy', scope: () => this.current }, async (step) => {
      this.errorText = '';
      try {
        if (this.job === null) {
          const created = await this.create(step);
          if (created === null) return;
          this.job = created;
          this.changed();
        } else if (options.retry === true) {
          const answer = await step.answer(
            controller.customerRecords.dispatchContactBroadcast(this.job.id, { retry: true }),
          );
          this.job = readBroadcast(answer);
          this.changed();
        }
        while (this.job !== null && this.job.pending >= 1) {
          const answer = await step.answer(controller.customerRecords.dispatchContactBroadcast(this.job.id));
          this.job = readBroadcast(answer);
          this.changed();
        }
      } catch (error) {
        // The creation keeps its request key, so a retry is the same broadcast; a dispatch reads the job again.
        this.errorText = writeFailureText(error);
        if (writeOutcomeUnknown(error)) await this.readJobAgain(step);
      }
    });
  }

  /** The job as the server holds it now, after a write whose answer was lost; unchanged when it does not read. */
  private async readJobAgain(step: Step): Promise<void> {
    const job = this.job;
    if (job === null) return;
    try {
      const records = await step.answer(this.controller.customerRecords.contactBroadcasts());
      const found = records.map(readBroadcast).find((record) => record.id === job.id);
      if (found !== undefined) this.job = found;
    } catch {
      // The unconfirmed text stays; "重试" dispatches what is pending.
    }
  }

  /** Uploads the media once and creates the broadcast; null when there is nothing to create. */
  private async create(step: Step): Promise<BroadcastRecord | null> {
    const controller = this.controller;
    const selection = this.selection;
    if (selection === null) return null;
    const file = this.mediaFile;
    if (file === null && this.text.trim() === '') throw new StateError(BROADCAST_EMPTY_TEXT);
    if (file !== null && this.mediaReference === null) {
      // The chat the media goes through is kept even when the send no longer wants the answer.
      const conversationId = await step.answer(this.uploadConversation(selection), {
        always: (id) => {
          this.sourceConversationId = id;
        },
      });
      const upload = await step.answer(
        (async () =>
          this.isVideo
            ? await controller.messages.uploadMessageVideo(conversationId, await file.blob())
            : await controller.messages.uploadMessageMedia(
                conversationId,
                'IMAGE',
                await pickedFileBytes(file),
              ))(),
      );
      this.mediaReference = upload.mediaReference;
    }
    const body = broadcastCreationBody({
      requestKey: this.requestKey,
      text: this.text,
      media: file === null ? null : this.isVideo ? 'VIDEO' : 'IMAGE',
      selection,
      mediaReference: this.mediaReference,
      sourceConversationId: this.sourceConversationId,
    });
    return readBroadcast(await step.answer(controller.customerRecords.createContactBroadcast(body)));
  }

  /** The direct chat with the first person when only people were chosen, else the first group chat. */
  private async uploadConversation(selection: ContactSelection): Promise<number> {
    const [firstGroup] = selection.groupIds;
    if (firstGroup !== undefined) return firstGroup;
    const [firstUser] = selection.userIds;
    const contact = this.controller.contacts.contacts?.items.find((entry) => entry.userId === firstUser);
    if (contact === undefined) throw new StateError(NO_SOURCE_CONTACT_TEXT);
    return (await this.controller.contacts.openContact(contact)).id;
  }
}
