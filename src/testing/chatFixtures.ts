import { vi } from 'vitest';
import type { ImBusinessUpdate } from '../core/app/imApi';
import {
  ConversationDetail,
  type ConversationSummary,
  type DirectMessage,
  MessageUpdatesPage,
} from '../core/models/conversation';
import type { IdentityUser } from '../core/models/identity';
import type { ScreenPoint } from '../features/message/bubbles/messageActionMenuLayout';
import { ChatDraftStore } from '../features/message/chat/chatDraftStore';
import { ChatPageState } from '../features/message/chat/chatPageState';
import type {
  ChatCardViews,
  ChatContactBook,
  ChatImSignals,
  ChatListScroll,
  ChatMessageActionViews,
  ContactShareTarget,
} from '../features/message/chat/chatPorts';
import type { MessageActionId } from '../features/message/chat/messageActionRules';
import type { MessageMediaRequest } from '../features/message/media/messageMediaPageState';
import type { MessageMediaServices } from '../features/message/media/messageMediaServices';
import { FakeAppAssets } from '../platform/appAssets/fakeAppAssets';
import { FakeAudioClipPlayer } from '../platform/audioPlayer/fakeAudioClipPlayer';
import { FakeLocalFileSystem } from '../platform/files/fakeLocalFileSystem';
import { FakeAppLifecycle } from '../platform/lifecycle/fakeAppLifecycle';
import { FakeMediaPicker } from '../platform/mediaPicker/fakeMediaPicker';
import { FakeMessageGallery } from '../platform/messageGallery/fakeMessageGallery';
import { FakeSecureStore } from '../platform/secureStore/fakeSecureStore';
import { FakeVideoPlayer } from '../platform/videoPlayer/fakeVideoPlayer';
import { FakeVoiceRecorder } from '../platform/voiceRecorder/fakeVoiceRecorder';
import type { TestController } from './controllerHarness';
import { conversationSummary, directMessage } from './conversationRows';
import { FakeEventStream } from './fakeAppServices';
import { currentStoreContext, identityUser } from './identityUsers';
import { inboxController } from './inboxControllerHarness';
import {
  conversationDetailJson,
  conversationSummaryJson,
  directMessageJson,
  messageUpdatesJson,
} from './messageJson';

type Json = Record<string, unknown>;

/** The signed-in user of the chat tests (id 1024); reads and writes messages unless told otherwise. */
export function chatUser(
  permissions: readonly string[] = ['app.messages.read', 'app.messages.write'],
): IdentityUser {
  return identityUser({ permissions });
}

/** The IM signals as the chat sees them: whether IM delivers updates, and the events a test sends. */
export class FakeChatIm implements ChatImSignals {
  deliversBusinessUpdates = false;
  readonly businessUpdates = new FakeEventStream<ImBusinessUpdate>();

  emit(kind: string, userId: string | number, conversationId: number | null = null): void {
    this.businessUpdates.emit({ kind, userId: String(userId), conversationId });
  }
}

/** A message of the default conversation (41) from the counterpart (7) unless overridden. */
export function chatMessage(overrides: Json = {}): DirectMessage {
  return directMessage(overrides);
}

/** The user's own pending text message, as the composer shows it before the server's copy. */
export function pendingMessage(clientMessageId: string, sentAt = '2024-05-01T10:20:30+08:00'): DirectMessage {
  const time = new Date(sentAt);
  return directMessage({
    id: -time.getTime() * 1000,
    clientMessageId,
    senderUserId: 1024,
    senderName: '我',
    mine: true,
    deliveryStatus: 'SENDING',
    sentAt: time.toISOString(),
  });
}

/** An opened conversation; `messages` are message JSON overrides, oldest first. */
export function chatDetail(
  messages: readonly Json[] = [{}],
  conversation: Json = {},
  overrides: Json = {},
): ConversationDetail {
  return ConversationDetail.fromJson(
    conversationDetailJson({
      messages: messages.map((message) => directMessageJson(message)),
      conversation: conversationSummaryJson(conversation),
      ...overrides,
    }),
  );
}

/** A page of updates; `items` are message JSON overrides. */
export function updatesPage(
  items: readonly Json[],
  overrides: Json = {},
  conversation: Json = {},
): MessageUpdatesPage {
  return MessageUpdatesPage.fromJson(
    messageUpdatesJson({
      items: items.map((message) => directMessageJson(message)),
      conversation: conversationSummaryJson(conversation),
      ...overrides,
    }),
  );
}

/** A scroll position a test moves by hand. */
export class FakeChatScroll implements ChatListScroll {
  offsetFromNewest: number | null = 0;
  readonly animations: number[] = [];

  animateToNewest(durationMs: number): void {
    this.animations.push(durationMs);
    this.offsetFromNewest = 0;
  }
}

/** The device's media parts as fakes; the players made are kept for the test to drive. */
export interface FakeMessageMedia extends MessageMediaServices {
  readonly files: FakeLocalFileSystem;
  readonly picker: FakeMediaPicker;
  readonly gallery: FakeMessageGallery;
  readonly audioPlayers: FakeAudioClipPlayer[];
  readonly videoPlayers: FakeVideoPlayer[];
  readonly recorders: FakeVoiceRecorder[];
}

export function fakeMessageMedia(): FakeMessageMedia {
  const files = new FakeLocalFileSystem();
  const audioPlayers: FakeAudioClipPlayer[] = [];
  const videoPlayers: FakeVideoPlayer[] = [];
  const recorders: FakeVoiceRecorder[] = [];
  return {
    files,
    picker: new FakeMediaPicker(),
    gallery: new FakeMessageGallery(files),
    audioPlayers,
    videoPlayers,
    recorders,
    createAudioPlayer: () => {
      const player = new FakeAudioClipPlayer();
      audioPlayers.push(player);
      return player;
    },
    createVideoPlayer: (uri) => {
      const player = new FakeVideoPlayer(uri);
      videoPlayers.push(player);
      return player;
    },
    createVoiceRecorder: () => {
      const recorder = new FakeVoiceRecorder();
      recorders.push(recorder);
      return recorder;
    },
  };
}

/** The media pages the chat opened; each answers the next of `answers` ("发送" pressed or not), false when none is left. */
export class FakeMediaPages {
  readonly requests: MessageMediaRequest[] = [];
  readonly answers: (boolean | Promise<boolean>)[] = [];

  readonly open = (request: MessageMediaRequest): Promise<boolean> => {
    this.requests.push(request);
    return Promise.resolve(this.answers.shift() ?? false);
  };
}

/**
 * The message menu and what its actions open, recorded: each menu answers
 * the next of `choices` (null when none is left), or a promise a test holds.
 */
export class FakeMessageActionViews implements ChatMessageActionViews {
  readonly menus: { press: ScreenPoint; actions: readonly MessageActionId[] }[] = [];
  readonly choices: (MessageActionId | null | Promise<MessageActionId | null>)[] = [];
  readonly confirmations: number[] = [];
  /** What each delete dialog answers, in order; true when none is left. */
  readonly confirmAnswers: boolean[] = [];
  readonly reports: [number, number][] = [];
  readonly copied: string[] = [];
  copyFails = false;
  clicks = 0;
  readonly snacks: string[] = [];
  /** Every forward sheet shown: its header and targets. */
  readonly forwardSheets: { header: string; targets: readonly ConversationSummary[] }[] = [];
  /**
   * What each forward sheet answers, in order: a conversation id (looked up among its targets),
   * null for a sheet closed without a choice, or a promise a test holds; null when none is left.
   */
  readonly forwardChoices: (number | null | Promise<number | null>)[] = [];
  readonly sharePickers: ContactShareTarget[] = [];
  /** Resolves when the share picker closes; at once unless a test holds it. */
  sharePickerClosed: Promise<void> = Promise.resolve();

  showMenu(press: ScreenPoint, actions: readonly MessageActionId[]): Promise<MessageActionId | null> {
    this.menus.push({ press, actions });
    return Promise.resolve(this.choices.shift() ?? null);
  }

  confirmDelete(count: number): Promise<boolean> {
    this.confirmations.push(count);
    return Promise.resolve(this.confirmAnswers.shift() ?? true);
  }

  openReport(conversationId: number, messageId: number): Promise<void> {
    this.reports.push([conversationId, messageId]);
    return Promise.resolve();
  }

  copyText(text: string): Promise<void> {
    if (this.copyFails) return Promise.reject(new Error('clipboard unavailable'));
    this.copied.push(text);
    return Promise.resolve();
  }

  selectionClick(): Promise<void> {
    this.clicks += 1;
    return Promise.resolve();
  }

  snack(text: string): void {
    this.snacks.push(text);
  }

  async chooseForwardTarget(
    header: string,
    targets: readonly ConversationSummary[],
  ): Promise<ConversationSummary | null> {
    this.forwardSheets.push({ header, targets });
    const id = await (this.forwardChoices.shift() ?? null);
    return id === null ? null : (targets.find((target) => target.id === id) ?? null);
  }

  openContactSharePicker(target: ContactShareTarget): Promise<void> {
    this.sharePickers.push(target);
    return this.sharePickerClosed;
  }
}

export interface ChatHarness extends TestController {
  readonly state: ChatPageState;
  readonly im: FakeChatIm;
  readonly lifecycle: FakeAppLifecycle;
  readonly secure: FakeSecureStore;
  readonly drafts: ChatDraftStore;
  readonly toasts: string[];
  readonly scroll: FakeChatScroll;
  readonly contactLoads: { count: number };
  readonly media: FakeMessageMedia;
  readonly mediaPages: FakeMediaPages;
  readonly actionViews: FakeMessageActionViews;
  /** The app's packaged files, empty unless the test puts some in. */
  readonly assets: FakeAppAssets;
}

export interface ChatHarnessOptions {
  readonly conversation?: ConversationSummary;
  readonly contextMessageId?: number | null;
  readonly user?: IdentityUser | null;
  readonly secure?: FakeSecureStore;
  /** False: the personal contact workspace is not loaded yet. */
  readonly personalContactsLoaded?: boolean;
  /** What card messages open; the module-off stand-ins without it. */
  readonly cardViews?: ChatCardViews;
}

/**
 * A chat page state on a controller whose conversation and group facades are
 * real (over the fake messaging client), with fake IM signals, lifecycle and
 * secure store. Not mounted: the test plans its answers, then mounts.
 */
export function chatHarness(options: ChatHarnessOptions = {}): ChatHarness {
  const test = inboxController(options.user === undefined ? chatUser() : options.user);
  const im = new FakeChatIm();
  const lifecycle = new FakeAppLifecycle('resumed');
  const secure = options.secure ?? new FakeSecureStore();
  const drafts = new ChatDraftStore(secure);
  const toasts: string[] = [];
  const scroll = new FakeChatScroll();
  const contactLoads = { count: 0 };
  const media = fakeMessageMedia();
  const mediaPages = new FakeMediaPages();
  const actionViews = new FakeMessageActionViews();
  const assets = new FakeAppAssets();
  const contacts: ChatContactBook = {
    personalContactsLoaded: options.personalContactsLoaded ?? true,
    loadPersonalContacts: () => {
      contactLoads.count += 1;
      return Promise.reject(new Error('contact workspace unavailable'));
    },
  };
  const state = new ChatPageState({
    controller: test.controller,
    conversation: options.conversation ?? conversationSummary(),
    contextMessageId: options.contextMessageId ?? null,
    im,
    lifecycle,
    contacts,
    drafts,
    toast: (text) => toasts.push(text),
    media,
    openMediaPage: mediaPages.open,
    actionViews,
    assets,
    cardViews: options.cardViews,
  });
  state.attachScroll(scroll);
  return {
    ...test,
    state,
    im,
    lifecycle,
    secure,
    drafts,
    toasts,
    scroll,
    contactLoads,
    media,
    mediaPages,
    actionViews,
    assets,
  };
}

/** Lets the chat's queued work run (its frames are timeouts of 0); for tests on fake timers. */
export async function settleChat(): Promise<void> {
  for (let round = 0; round < 10; round += 1) await vi.advanceTimersByTimeAsync(0);
}

export interface LoadedChatOptions extends Omit<ChatHarnessOptions, 'conversation'> {
  /** The conversation's messages, as message JSON overrides; one message 500 unless given. */
  readonly messages?: readonly Json[];
  /** Overrides of the conversation's summary JSON (conversation 41 unless told otherwise). */
  readonly conversation?: Json;
  /** The store the user works in, settled before the chat opens (the user's organization without it). */
  readonly store?: number;
}

/**
 * A chat harness mounted on a conversation that loaded with `messages` and
 * has nothing newer; for tests on fake timers.
 */
export async function loadedChatHarness(options: LoadedChatOptions = {}): Promise<ChatHarness> {
  const { messages = [{ id: 500 }], conversation = {}, store, ...rest } = options;
  const harness = chatHarness({ ...rest, conversation: conversationSummary(conversation) });
  if (store !== undefined) harness.controller.currentStore = currentStoreContext(store);
  const service = harness.services.messages;
  const newest = Math.max(0, ...chatDetail(messages, conversation).messages.map((message) => message.id));
  service.plan('conversation', chatDetail(messages, conversation));
  service.plan('conversationUpdates', () =>
    updatesPage([], { nextAfterMessageId: newest }, { ...conversation, unreadCount: 0 }),
  );
  service.plan('markConversationRead', conversationSummary({ ...conversation, unreadCount: 0 }));
  harness.state.start();
  await settleChat();
  return harness;
}
