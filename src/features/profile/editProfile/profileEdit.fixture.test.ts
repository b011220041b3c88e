/*
 * Runs the profile form and the support settings over real HTTP requests to a local server. One
 * server serves the whole run and is reset before each test, so the tests can count on seeded
 * values such as profile version 1. Changes from elsewhere are staged by writing to server.state,
 * and lost answers by an override set before the save. Results are read from the form, from the
 * controller's user and from the requests the server recorded.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { demoAccount } from '../../../../fixture-backend/seed';
import { type FixtureServer, startFixtureServer } from '../../../../fixture-backend/server';
import { FakeMediaPicker, fakePickedFile } from '../../../platform/mediaPicker/fakeMediaPicker';
import { signedInFixtureApp } from '../../../testing/fixtureApp';
import { LOST_ANSWER_TIMEOUTS, LOST_ANSWERS, lostAnswer } from '../../../testing/lostAnswers';
import { hotlineCard } from '../settings/settingsSupportState';
import { CONFLICT_TEXT, EditProfileState } from './editProfileState';

// The profile form and the support settings on the real profile and store
// clients, against the fixture backend's profile routes.

let server: FixtureServer;

// Port 0 lets the system choose a free port, so the address has to be taken from server.url.
beforeAll(async () => {
  server = await startFixtureServer({ port: 0 });
});

afterAll(() => server.close());

// Tests rewrite accounts, answers and support settings on the shared server; without the reset,
// their expected versions would depend on the order they run in.
beforeEach(() => server.reset());

/** The smallest PNG there is: its signature and a header, enough for the server to know it. */
const PNG = Uint8Array.from([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52,
]);

/**
 * Signs in first, because start fills the form from the controller's user. The timeouts are passed
 * for the lost-answer cases and otherwise left undefined.
 */
async function shownForm(timeouts?: typeof LOST_ANSWER_TIMEOUTS) {
  const controller = await signedInFixtureApp(server.url, undefined, { timeouts });
  const picker = new FakeMediaPicker();
  const toasts: string[] = [];
  const state = new EditProfileState({ controller, picker, toast: (text) => toasts.push(text) });
  state.start();
  return { controller, picker, state, toasts };
}

describe('the profile form against the fixture backend', () => {
  it('stores an uploaded picture, serves it, and puts it into the profile only with the save', async () => {
    const { controller, picker, state, toasts } = await shownForm();
    picker.answers.push(fakePickedFile('avatar.png', PNG));
    await state.choosePicture(async () => 'gallery');
    const url = state.pendingAvatarUrl ?? '';
    expect(url).toMatch(/^\/api\/v1\/profile\/avatar-files\//);
    // The address is a path without a host, so it is resolved against the server before fetching.
    const served = await fetch(new URL(url, server.url));
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(PNG);
    // The picture is stored by now, but the profile does not point to it until the save.
    expect(controller.user?.avatarUrl).toBeNull();

    // Trimming leaves exactly 32 code points, the longest nickname accepted.
    state.setNickname(`  ${'演'.repeat(32)} `);
    await state.save();
    expect([toasts, state.message]).toEqual([['资料已保存'], '']);
    expect([controller.user?.nickname, controller.user?.avatarUrl, controller.user?.profileVersion]).toEqual([
      '演'.repeat(32),
      url,
      2,
    ]);
    const sent = server.requests.filter(
      (request) => request.method === 'PUT' && request.path === '/api/v1/profile',
    );
    // Array comparison is ordered, so this fixes the order of the keys in the body as well as
    // their names.
    expect(sent.map((request) => Object.keys(request.body as object))).toEqual([
      ['expectedVersion', 'nickname', 'avatarUrl'],
    ]);
  });

  it('saves without an avatar for a person who has none and picked none', async () => {
    const { state } = await shownForm();
    state.setNickname('只改昵称');
    await state.save();
    const sent = server.requests.filter(
      (request) => request.method === 'PUT' && request.path === '/api/v1/profile',
    );
    // The body was parsed from JSON, which cannot carry undefined, so the missing avatarUrl means
    // that the key was not sent.
    expect(sent.map((request) => request.body)).toEqual([{ expectedVersion: 1, nickname: '只改昵称' }]);
  });

  it('refuses an oversized picture in the server own words', async () => {
    const { picker, state } = await shownForm();
    // 2,097,153 bytes, one more than 2 MB.
    const big = new Uint8Array(2 * 1024 * 1024 + 1);
    // The PNG signature at the front keeps the file recognisable as a picture, so its size is what
    // gets refused.
    big.set(PNG);
    picker.answers.push(fakePickedFile('big.png', big));
    await state.choosePicture(async () => 'camera');
    expect([state.message, state.pendingAvatarUrl]).toEqual(['图片过大，请选择 2 MB 以内的图片', null]);
  });

  it('meets a change made elsewhere with the conflict, and saves again after the reload', async () => {
    const { controller, state } = await shownForm();
    // Another device saves first.
    const account = server.state.accounts.find((candidate) => candidate.id === demoAccount.id);
    if (account === undefined) throw new Error('the demo account is seeded');
    account.nickname = '别处改的';
    // Written past the client, which still holds version 1: the save sends 1 against 5 and is
    // refused. The reload takes over 5, and the next save makes it 6.
    account.profileVersion = 5;
    state.setNickname('我的改动');
    await state.save();
    expect([state.conflict, state.message]).toEqual([true, CONFLICT_TEXT]);
    await state.reload();
    expect([state.conflict, state.nickname]).toEqual([false, '别处改的']);
    state.setNickname('再改一次');
    await state.save();
    expect([controller.user?.nickname, controller.user?.profileVersion]).toEqual(['再改一次', 6]);
  });
});

describe('a profile save whose answer is lost after the server saved', () => {
  it.each(LOST_ANSWERS)(
    'answered with %s reads the profile back and shows what the server holds',
    async (_, lost) => {
      const { controller, state, toasts } = await shownForm(LOST_ANSWER_TIMEOUTS);
      // Set after signing in and before the save, so that the save is the request that loses its
      // answer.
      server.override(lostAnswer('PUT', '/api/v1/profile', lost));
      state.setNickname('新的昵称');
      await state.save();
      // The save itself failed for the client. The toast comes from readBack, which found the sent
      // nickname in the profile, filled the form and cleared the unconfirmed message.
      expect([state.message, toasts, state.nickname]).toEqual(['', ['资料已保存'], '新的昵称']);
      expect([controller.user?.nickname, controller.user?.profileVersion]).toEqual(['新的昵称', 2]);
      // The form starts from the saved version: the next save is no conflict.
      state.setNickname('又改一次');
      // Had the form kept version 1, the server, already at 2, would refuse this save as a
      // conflict.
      await state.save();
      expect([state.conflict, controller.user?.nickname]).toEqual([false, '又改一次']);
    },
  );
});

describe('the support settings of the fixture stores', () => {
  it('reads the number of one store, the stand-ins of another, and a failure for a store without settings', async () => {
    const controller = await signedInFixtureApp(server.url);
    await controller.profile.loadSupportSettings();
    const first = controller.profile.supportSettings;
    expect(first === null ? null : hotlineCard(first).number).toBe('400-800-2026');

    // Gives store 20001 the settings seeded for 20002, so the same signed-in store now reads blank
    // ones without a store switch.
    server.state.profile.supportSettings = { '20001': server.state.profile.supportSettings['20002'] ?? {} };
    await controller.profile.loadSupportSettings();
    const blank = controller.profile.supportSettings;
    expect(blank === null ? null : hotlineCard(blank)).toEqual({
      number: null,
      numberText: '投诉电话暂未配置',
      hoursText: '受理时间待公布',
      notice: null,
    });

    // With no entry left for the store the load fails, yet the awaited call does not throw; the
    // failure is read from supportSettingsError.
    server.state.profile.supportSettings = {};
    await controller.profile.loadSupportSettings();
    expect(controller.profile.supportSettingsError).toBe('服务暂时不可用，请稍后重试');
  });
});
