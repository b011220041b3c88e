/*
 * Checks the openers behind chats, favourites, notifications and the message tab, both for the
 * routes they push and for the values they answer. Many of these openers return a promise that
 * settles when the pushed page closes, so a test keeps the promise, closes the page with or
 * without a result, and then awaits the answer. The notification openers work the other way round:
 * they read a course or live activity first and answer a route, or a way to get one, without
 * pushing it. Planned service answers stand in for the server, and the recorded arguments show
 * what was asked.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { CourseDetail } from '../../core/models/course';
import type { GroupDetail } from '../../core/models/group';
import { LiveActivityDetail } from '../../core/models/live';
import { PageStack } from '../../core/ui/navigation';
import { FakeClipboard } from '../../platform/clipboard/fakeClipboard';
import { testController } from '../../testing/controllerHarness';
import { identityUser } from '../../testing/identityUsers';
import { courseDetailJson, liveDetailJson } from '../../testing/learningJson';
import { fakePagePlatform, standInPages } from '../../testing/openerFixtures';
import {
  favoritePageOpeners,
  messagePageOpeners,
  messageTabOpeners,
  notificationPageOpeners,
} from './messageOpeners';

// The contact picker and the scanner load on first use; loaded here first, with time of their own,
// the tests below wait only for their pages to be pushed.
beforeAll(
  () =>
    Promise.all([
      import('../../features/message/contacts/ContactPickerPage'),
      import('../../features/message/scan/scanQr'),
    ]),
  60_000,
);

describe('the course order pages of notifications', () => {
  it('opens the refund page of the purchase and the order list', () => {
    const openers = notificationPageOpeners(testController(identityUser()).controller);
    // The route is answered, not pushed, so its name and arguments are read directly.
    const refund = openers.courseRefundPage(900102);
    expect([refund.name, refund.arguments]).toEqual(['CourseRefundPage', { purchaseId: 900102 }]);
    expect(openers.courseOrdersPage().name).toBe('CourseOrdersPage');
  });
});

describe('messagePageOpeners', () => {
  it('receives a chat course reward through the receipt flow, which answers nothing once the chat moved on', async () => {
    const { controller } = testController(identityUser());
    const openers = messagePageOpeners(controller, standInPages, new FakeClipboard());
    const stack = new PageStack({ name: 'ChatPage', render: () => null });
    // The spy has to be in place before the opener runs, otherwise a load started by it would go
    // unnoticed.
    const load = vi.spyOn(controller.learning, 'loadActivityReward');
    // The last argument reports that the chat is no longer current. The flow then answers an empty
    // string, and the check below shows that it did so before loading the reward.
    await expect(
      openers.receiveCourseReward(stack, { rewardId: 80001, attemptId: null }, () => false),
    ).resolves.toBe('');
    expect(load).not.toHaveBeenCalled();
  });
});

describe('favoritePageOpeners', () => {
  it('forwards through the contact picker for one person, answering the chosen id', async () => {
    const { controller } = testController(identityUser());
    const openers = favoritePageOpeners(controller, fakePagePlatform());
    const stack = new PageStack({ name: 'MessageFavoritesPage', render: () => null });
    const contacts = [
      { id: 7, name: '王小明', subtitle: '', avatarUrl: null },
      { id: 8, name: '李雷', subtitle: '', avatarUrl: null },
    ];
    // The promise is kept instead of awaited: it stays open until the picker closes, so awaiting
    // it here would block the test.
    const left = openers.pickForwardContact(stack, '转发给联系人', contacts);
    await vi.waitFor(() => expect(stack.topPage.name).toBe('ContactPickerPage'));
    // Forwarding goes to one person, which the opener expresses as a maxCount of 1.
    expect(stack.topPage.arguments).toEqual({ title: '转发给联系人', maxCount: 1 });
    // Closing without a result stands for the user leaving the picker, which the opener answers
    // with null.
    stack.pop();
    await expect(left).resolves.toBeNull();
    const picked = openers.pickForwardContact(stack, '转发给联系人', contacts);
    await vi.waitFor(() => expect(stack.topPage.name).toBe('ContactPickerPage'));
    // Closes the picker by its key with a selection as the result. The picker speaks in sets of
    // users and groups; the opener reduces { userIds: {8}, groupIds: {} } to the single id 8.
    stack.removeEntry(stack.topPage.key, { userIds: new Set([8]), groupIds: new Set() });
    await expect(picked).resolves.toBe(8);
  });

  it('opens the media viewer for a picture favourite', () => {
    const { controller } = testController(identityUser());
    const openers = favoritePageOpeners(controller, fakePagePlatform());
    const stack = new PageStack({ name: 'MessageFavoritesPage', render: () => null });
    // The callbacks are bare stubs, since the test looks only at the page that was pushed and
    // never awaits its content.
    void openers.openMedia(stack, {
      type: 'IMAGE',
      mediaUrl: '/api/v1/messages/conversations/1/media/a.jpg',
      load: async () => new Uint8Array(),
      writeFile: async () => undefined,
      available: () => true,
    });
    expect(stack.topPage.name).toBe('MessageMediaPage');
  });
});

describe('notificationPageOpeners', () => {
  function readCourse(fields: Record<string, unknown>) {
    const { controller, services } = testController(identityUser({ permissions: ['app.learning.read'] }));
    // The given fields are spread last, so a test can override any default, such as the course
    // type or the chapters. The plan must be set before the read below starts.
    services.learning.plan(
      'course',
      CourseDetail.fromJson(courseDetailJson({ id: 9, trainingPeriodId: 62, ...fields })),
    );
    // Left unawaited, so each test awaits the answer itself and can still reach the services to
    // see what was asked.
    const course = notificationPageOpeners(controller).readCourse({
      courseId: 9,
      trainingPeriodId: 61,
      shareMessageId: 44,
    });
    return { course, services };
  }

  it('reads a course with its period and share message and answers its detail page', async () => {
    const { course, services } = readCourse({ courseType: 'CATALOG' });
    const answer = await course;
    // The request carries period 61 from the notification, while the planned course belongs to
    // period 62. The page below opens with 62, so the period of the course that was read wins over
    // the one asked for.
    expect(services.learning.argsOf('course')).toEqual([[9, { trainingPeriodId: 61, shareMessageId: 44 }]]);
    // Narrows the answer to the variant that has a page, and fails the test if the course came
    // back as a shared one.
    if (answer.kind !== 'detail') throw new Error('a catalogue course opens its detail');
    expect([answer.page.name, answer.page.arguments]).toEqual([
      'CourseDetailPage',
      { courseId: 9, trainingPeriodId: 62 },
    ]);
  });

  it('answers an open group-share course with its player at once', async () => {
    const answer = await readCourse({ courseType: 'SHARE', phase: 'OPEN' }).course;
    if (answer.kind !== 'shared') throw new Error('a shared course plays');
    // The course is already in phase OPEN, so the wait answers without the test having to do
    // anything on the stack.
    const started = await answer.waitForStart(
      new PageStack({ name: 'NotificationDetailPage', render: () => null }),
    );
    // Covers a null answer as well as one without chapters; past this line the type has
    // playerPage.
    if (started?.hasChapters !== true) throw new Error('an open shared course with chapters plays');
    expect(started.playerPage().name).toBe('CoursePlayerPage');
  });

  it('answers an open group-share course without chapters as having nothing to play', async () => {
    // The empty list overrides the fixture's chapters; the phase alone is not enough for a player.
    const answer = await readCourse({ courseType: 'SHARE', phase: 'OPEN', chapters: [] }).course;
    if (answer.kind !== 'shared') throw new Error('a shared course plays');
    const started = await answer.waitForStart(
      new PageStack({ name: 'NotificationDetailPage', render: () => null }),
    );
    // The answer is compared whole: with nothing to play it offers no playerPage.
    expect(started).toEqual({ hasChapters: false });
  });

  it('reads a live activity and answers its room, not playing on its own', async () => {
    const { controller, services } = testController(identityUser({ permissions: ['app.live.read'] }));
    controller._storeSyncPhase = 'ready';
    services.learning.plan('liveActivity', LiveActivityDetail.fromJson(liveDetailJson({ id: 905 })));
    const room = await notificationPageOpeners(controller).readLiveActivity(905);
    // The outer list holds the calls, the inner one the arguments of each, so this also proves
    // there was a single read.
    expect(services.learning.argsOf('liveActivity')).toEqual([[905]]);
    expect([room.name, room.arguments]).toEqual(['LiveActivityPage', { activityId: 905, autoPlay: false }]);
  });
});

describe('messageTabOpeners', () => {
  const openers = messageTabOpeners(standInPages);
  const contact = { userId: 11001, name: '陈晨', avatarUrl: null };
  it.each([
    ['openMyGroups', 'MyGroupsPage'],
    ['openContactBroadcast', 'ContactBroadcastPage'],
    ['openContactDetails', 'ContactDetailsPage'],
    ['createGroup', 'GroupCreatorPage'],
  ] as const)('%s opens %s', (opener, routeName) => {
    const stack = new PageStack({ name: 'Contacts', render: () => null });
    // One cast signature serves all four openers. The contact is passed to each of them, and an
    // opener that takes only the stack simply ignores it.
    void (openers[opener] as (stack: PageStack, argument?: unknown) => Promise<unknown>)(stack, contact);
    expect(stack.topPage.name).toBe(routeName);
  });

  it('opens the contact profile of the chosen person', () => {
    const stack = new PageStack({ name: 'Contacts', render: () => null });
    void openers.openContactProfile(stack, 11001);
    expect([stack.topPage.name, stack.topPage.arguments]).toEqual(['ContactProfilePage', { userId: 11001 }]);
  });

  it('opens the scanner once its page has loaded', async () => {
    const stack = new PageStack({ name: 'Inbox', render: () => null });
    const scan = openers.scanQr(stack);
    // The scanner's module is imported before the push, so the page is not yet on the stack when
    // scanQr returns its promise.
    await vi.waitFor(() => expect(stack.topPage.name).toBe('QrScanPage'));
    stack.pop();
    await expect(scan).resolves.toBeUndefined();
  });

  it('answers the group the creator closes with, and none when it is left without one', async () => {
    const stack = new PageStack({ name: 'Inbox', render: () => null });
    const left = openers.createGroup(stack);
    // The creator is pushed within the call itself, so it can be closed at once without polling. A
    // pop without a value means no group was made, and the opener turns that into null.
    stack.pop();
    await expect(left).resolves.toBeNull();
    const created = openers.createGroup(stack);
    // One field under a cast is enough, because the group is only passed through and compared by
    // identity.
    const group = { conversationId: 31001 } as GroupDetail;
    stack.pop(group);
    // Checked with toBe: the caller must receive the very object the page closed with, not a copy.
    await expect(created).resolves.toBe(group);
  });
});
