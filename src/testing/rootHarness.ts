/*
 * Builds the root state on fakes and hands the same fake objects back to the test, which drives
 * the state through them and reads what they recorded. Routes, toasts and after-frame work go into
 * arrays created per harness, so two harnesses share nothing unless the caller passes in the same
 * controller, lifecycle or routes. The caller starts the state itself and runs queued frame work
 * through flushFrame.
 */
import type { RootRoutes, UpdatePromptObserver } from '../app/rootServices';
import { VorelAppState } from '../app/vorelAppState';
import { ChangeNotifier } from '../core/changeNotifier';
import type { ConversationSummary } from '../core/models/conversation';
import type { NotificationDetail } from '../core/models/notification';
import { PageStack } from '../core/ui/navigation/pageStack';
import { FakeAppLifecycle } from '../platform/lifecycle/fakeAppLifecycle';
import type { TestController } from './controllerHarness';
import {
  CountingConnections,
  FakeChatRoutes,
  FakeExternalLinks,
  FakePushEvents,
  FakeRootIm,
  RecordingBadge,
  RecordingUpdates,
} from './rootFakes';

/** A prompt observer whose answers a test sets. */
export class FakePromptObserver extends ChangeNotifier implements UpdatePromptObserver {
  /**
   * Setting these fields tells no listener; a test that needs a reaction calls notifyListeners
   * afterwards.
   */
  onHome = true;
  canRestart = false;
  wasDisposed = false;

  override dispose(): void {
    this.wasDisposed = true;
    super.dispose();
  }
}

export interface RootHarness {
  readonly state: VorelAppState;
  readonly navigator: PageStack;
  readonly im: FakeRootIm;
  readonly push: FakePushEvents;
  readonly updates: RecordingUpdates;
  readonly lifecycle: FakeAppLifecycle;
  readonly links: FakeExternalLinks;
  readonly badge: RecordingBadge;
  readonly api: CountingConnections;
  readonly images: CountingConnections;
  readonly chatRoutes: FakeChatRoutes;
  readonly prompt: FakePromptObserver;
  readonly toasts: string[];
  /** The chats and notification details the root pushed, by route name and argument. */
  readonly opened: string[];
  /** Runs the work queued for after the current frame. */
  flushFrame(): void;
}

/** Routes that record what they open: "chat:<id>", "notification:<id>" and "notificationCenter". */
function recordingRoutes(opened: string[]): RootRoutes {
  // An entry is written when the route is built, not when its page renders. A conversation with id
  // 5 adds "chat:5", and the full record travels in the route's arguments for closer checks.
  return {
    chat: (conversation: ConversationSummary) => {
      opened.push(`chat:${conversation.id}`);
      return { name: 'ChatPage', arguments: conversation, render: () => null };
    },
    notificationDetail: (detail: NotificationDetail) => {
      opened.push(`notification:${detail.campaignId}`);
      return { name: 'NotificationDetailPage', arguments: detail, render: () => null };
    },
    notificationCenter: () => {
      opened.push('notificationCenter');
      return { name: 'NotificationCenterPage', render: () => null };
    },
  };
}

/** The root view's state over a test controller, with every platform part faked. Not started. */
export function rootHarness(
  test: TestController,
  options: { routes?: Partial<RootRoutes>; lifecycle?: FakeAppLifecycle } = {},
): RootHarness {
  const navigator = new PageStack({ name: 'AppEntry', render: () => null });
  const frames: (() => void)[] = [];
  const toasts: string[] = [];
  const opened: string[] = [];
  // The state and the returned harness both take their fakes from this object, so a count or flag
  // read by the test is the one the state changed. api and images are separate counters of the
  // same class, which keeps their reconnects apart.
  const parts = {
    im: new FakeRootIm(),
    push: new FakePushEvents(),
    updates: new RecordingUpdates(),
    lifecycle: options.lifecycle ?? new FakeAppLifecycle('resumed'),
    links: new FakeExternalLinks(),
    badge: new RecordingBadge(),
    api: new CountingConnections(),
    images: new CountingConnections(),
    chatRoutes: new FakeChatRoutes(),
    prompt: new FakePromptObserver(),
  };
  const state = new VorelAppState({
    controller: test.controller,
    // The api counter reaches the state only through this callback, while images is passed as an
    // object.
    reconnectIdleConnections: () => parts.api.reconnectIdleConnections(),
    im: parts.im,
    push: parts.push,
    updates: parts.updates,
    lifecycle: parts.lifecycle,
    links: parts.links,
    badge: parts.badge,
    images: parts.images,
    navigator,
    chatRoutes: parts.chatRoutes,
    promptObserver: parts.prompt,
    routes: { ...recordingRoutes(opened), ...options.routes },
    toast: (text) => toasts.push(text),
    afterFrame: (work) => frames.push(work),
  });
  return {
    state,
    navigator,
    ...parts,
    toasts,
    opened,
    flushFrame: () => {
      // splice empties the queue before the first item runs, so work queued during a flush waits
      // for the next flushFrame call. With two items queued and the first adding a third, this
      // call runs two and leaves one.
      for (const work of frames.splice(0)) work();
    },
  };
}
