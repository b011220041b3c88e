/*
 * Checks the live room end to end: a real fixture server answers over HTTP and the app's own
 * controller and learning service read the answers. One server serves the whole run, while its
 * state is reset and a new app signed in before each test. Tests that need a special moment, such
 * as an interrupted read, set it up through the fixture's control routes and then look at what the
 * app makes of it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { AppController } from '../../src/core/app/appController';
import { LiveColumn } from '../../src/core/models/live';
import { ApiLearningService } from '../../src/features/learning/learningService/apiLearningService';
import { signedInFixtureApp } from '../../src/testing/fixtureApp';
import { LIVE_MEDIA_SECONDS, LIVE_MEDIA_URL } from '../seed';
import { type FixtureServer, startFixtureServer } from '../server';

// The live room's reads and writes through the app's live facade against the fixture backend.

let server: FixtureServer;
let controller: AppController;
let learning: ApiLearningService;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the tests do not depend on a fixed one.
  server = await startFixtureServer({ port: 0 });
});

afterAll(() => server.close());

beforeEach(async () => {
  // Tests change read counts, messages and reservations of failures on the server, so the reset
  // comes before the next sign-in.
  server.reset();
  // The callback keeps the service built on the app's client, so direct calls to `learning` use
  // the same connection as the controller.
  controller = await signedInFixtureApp(server.url, (client) => {
    learning = new ApiLearningService(client);
    return { learning };
  });
});

/**
 * Uses plain fetch because the control routes take no account.
 */
function control(path: string, body: Record<string, unknown> = {}): Promise<Response> {
  return fetch(`${server.url}/__fixture/live/activities/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}

describe('the live room against the fixture', () => {
  it('answers a synchronised broadcast with the server clock, its position and its products', async () => {
    const before = Date.now();
    const detail = await controller.live.openLiveActivity(901);
    expect(detail.synchronizedPlayback).toBe(true);
    expect(detail.playbackUrl).toBe(LIVE_MEDIA_URL);
    expect(detail.summary.replayDurationSeconds).toBe(LIVE_MEDIA_SECONDS);
    expect(detail.playbackPositionSeconds).toBeLessThan(LIVE_MEDIA_SECONDS);
    expect(detail.serverTime?.getTime()).toBeGreaterThanOrEqual(before - 1000);
    expect(detail.products.map((product) => [product.id, product.showAtSecond])).toEqual([
      [301, 1],
      [302, null],
    ]);
    const replay = await controller.live.openLiveActivity(903);
    expect(replay.synchronizedPlayback).toBe(false);
  });

  it('lists neither a draft nor an activity taken off the shelf, though both still open', async () => {
    const listed = await Promise.all(
      [LiveColumn.select, LiveColumn.luxury].map((column) => learning.liveActivities(column)),
    );
    // Promise.all keeps the order of the requested columns, so the ids compare the same whichever
    // answer arrives first.
    expect(listed.flat().map((activity) => activity.id)).toEqual([905, 907]);
    expect((await controller.live.openLiveActivity(906)).summary.title).toBe('甄选新品预告');
    expect((await controller.live.openLiveActivity(908)).summary.title).toBe('高奢珠宝专场');
  });

  it('holds a video back for its first reads, then shows it', async () => {
    const urls: (string | null)[] = [];
    // Four reads are needed: the first three stay within the activity's held-back count and the
    // fourth is past it.
    for (let read = 0; read < 4; read += 1)
      urls.push((await controller.live.openLiveActivity(907)).playbackUrl);
    expect(urls).toEqual([null, null, null, '/fixture-media/chapter.webm']);
  });

  it('interrupts a read as a store switch would, once, and presents a product on demand', async () => {
    // Without `times` in the body one read is interrupted, which is why the second open succeeds.
    await control('901/store-changed');
    await expect(controller.live.openLiveActivity(901)).rejects.toMatchObject({
      code: 'STORE_CONTEXT_CHANGED',
    });
    await expect(controller.live.openLiveActivity(901)).resolves.toBeDefined();
    await control('901/highlight', { productId: 302 });
    const detail = await controller.live.openLiveActivity(901);
    expect(detail.products.find((product) => product.id === 302)?.highlightedAt).not.toBeNull();
  });

  it('keeps one message per client id and refuses another store’s activity', async () => {
    // Both sends share a client id, so the second returns the stored message; had it been added
    // again, the count below would be 2.
    const sent = await controller.live.sendLiveMessage(901, '你好', 'tessel-live-abc');
    const again = await controller.live.sendLiveMessage(901, '你好', 'tessel-live-abc');
    expect(again.id).toBe(sent.id);
    const detail = await controller.live.openLiveActivity(901);
    expect(detail.messages.filter((message) => message.content === '你好')).toHaveLength(1);
    await expect(controller.live.openLiveActivity(951)).rejects.toMatchObject({ status: 404 });
  });
});
