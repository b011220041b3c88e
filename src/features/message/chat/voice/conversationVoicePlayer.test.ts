/*
 * Checks how overlapping taps, stops, failures and disposal leave the player, using an in-memory
 * file system and a fake audio player. The races are built by holding one step open with a
 * Completer, acting in between, and then letting the held step finish. What counts afterwards is
 * the three flags, the clips that reached the audio player and the paths still on disk. No real
 * time passes; promise turns alone move things along.
 */
import { describe, expect, it } from 'vitest';
import { Completer } from '../../../../core/completer';
import { FakeAudioClipPlayer } from '../../../../platform/audioPlayer/fakeAudioClipPlayer';
import { FakeLocalFileSystem } from '../../../../platform/files/fakeLocalFileSystem';
import { ConversationVoicePlayer } from './conversationVoicePlayer';

/**
 * Returns a loader and not the bytes, because toggle decides itself whether to read; the text
 * comes back in audio.plays, which tells the clips apart.
 */
const clip = (text: string) => () => Promise.resolve(new TextEncoder().encode(text));

/** A clip whose read the test finishes; `asked` once the player is waiting for it. */
function heldClip() {
  const read = new Completer<Uint8Array>();
  const held = {
    asked: false,
    read,
    // Writes to the same object the test holds, so read asked from that object; destructuring it
    // would freeze it at false.
    load: () => {
      held.asked = true;
      return read.promise;
    },
  };
  return held;
}

/**
 * Gives pending promises up to 20 turns, then asserts, so a condition that is not met fails here
 * and does not hang the test.
 */
async function until(condition: () => boolean): Promise<void> {
  for (let round = 0; round < 20 && !condition(); round += 1) await Promise.resolve();
  expect(condition()).toBe(true);
}

function player() {
  const files = new FakeLocalFileSystem();
  const audio = new FakeAudioClipPlayer();
  const voice = new ConversationVoicePlayer({ files, createAudioPlayer: () => audio });
  return { files, audio, voice };
}

/** The flags the bubbles read: which message, loading, playing. */
const flags = (voice: ConversationVoicePlayer) => [voice.currentMessageId, voice.loading, voice.playing];

describe('ConversationVoicePlayer.toggle', () => {
  it('plays a clip from a directory of its own and goes back to idle at its end', async () => {
    const { files, audio, voice } = player();
    const loading = voice.toggle(1, clip('clip one'));
    // Checked before awaiting: toggle sets the loading state synchronously, ahead of its first
    // await.
    expect(flags(voice)).toEqual([1, true, false]);
    await loading;
    expect(flags(voice)).toEqual([1, false, true]);
    expect(audio.plays).toEqual(['clip one']);
    expect(files.paths()).toEqual([
      expect.stringMatching(/^\/tmp\/vorel-voice-play-[0-9a-f]+$/),
      expect.stringMatching(/^\/tmp\/vorel-voice-play-[0-9a-f]+\/voice\.m4a$/),
    ]);

    // The end of a clip resets the flags but leaves its directory, which goes with the disposal
    // below.
    audio.complete();
    expect(flags(voice)).toEqual([null, false, false]);
    await voice.dispose();
    expect(files.paths()).toEqual([]);
    expect(audio.disposed).toBe(true);
  });

  it('plays only the clip tapped last when a second tap comes while the first still loads', async () => {
    const { files, audio, voice } = player();
    const first = heldClip();
    const a = voice.toggle(1, first.load);
    // Makes sure the first toggle is already waiting for its bytes, past its earlier generation
    // check, when the second tap comes.
    await until(() => first.asked);
    const b = voice.toggle(2, clip('clip two'));
    await b;
    // The bytes arrive after the second tap moved the generation from 1 to 2, so the first call
    // returns before it creates a directory.
    first.read.complete(new TextEncoder().encode('clip one'));
    await a;
    expect(audio.plays).toEqual(['clip two']);
    expect(flags(voice)).toEqual([2, false, true]);
    // A's clip never got a directory; only B's is there.
    expect(files.paths().filter((path) => !path.includes('/voice.m4a'))).toHaveLength(1);
  });

  it("deletes the previous clip's directory when the next one plays", async () => {
    const { files, voice } = player();
    await voice.toggle(1, clip('one'));
    const [firstDirectory] = files.paths();
    await voice.toggle(2, clip('two'));
    // toggle does not wait for the old directory's deletion, so one more promise turn is allowed
    // for it.
    await Promise.resolve();
    expect(files.paths()).not.toContain(firstDirectory);
    expect(files.paths()).toHaveLength(2);
  });

  it('stops a clip that only started once a stop had come, so nothing plays behind an idle player', async () => {
    const files = new FakeLocalFileSystem();
    const audio = new FakeAudioClipPlayer();
    const started = new Completer<void>();
    // Keeps the original play so that the replacement can delay the real start until after the
    // stop.
    const play = audio.play.bind(audio);
    audio.play = async (clip) => {
      await started.promise;
      await play(clip);
    };
    const voice = new ConversationVoicePlayer({ files, createAudioPlayer: () => audio });
    const playing = voice.toggle(1, clip('one'));
    // The audio player is created in the same synchronous run that calls play, so once it exists
    // the start is pending.
    await until(() => voice.audio !== null);
    // Moves the generation from 1 to 2 while the audio player still belongs to generation 1. When
    // play finally settles, the toggle finds itself superseded with no newer owner and stops the
    // audio itself.
    await voice.stop();
    started.complete();
    await playing;
    expect(flags(voice)).toEqual([null, false, false]);
    expect(audio.playing).toBe(false);
  });

  it('stops on a tap of the message it plays or still loads, and drops the loaded bytes', async () => {
    const { audio, voice } = player();
    await voice.toggle(1, clip('one'));
    await voice.toggle(1, clip('one'));
    expect(flags(voice)).toEqual([null, false, false]);
    expect(audio.log.at(-1)).toBe('stop');

    const slow = heldClip();
    const loading = voice.toggle(3, slow.load);
    await until(() => slow.asked);
    // This tap is a stop request, so its loader is not called; 'never' would otherwise turn up in
    // audio.plays.
    await voice.toggle(3, clip('never'));
    slow.read.complete(new TextEncoder().encode('three'));
    await loading;
    expect(flags(voice)).toEqual([null, false, false]);
    expect(audio.plays).toEqual(['one']);
  });

  it('fails back to idle when the clip cannot be read or played, unless a newer tap took over', async () => {
    const { audio, voice } = player();
    await expect(voice.toggle(1, () => Promise.reject(new Error('read failed')))).rejects.toThrow(
      'read failed',
    );
    expect(flags(voice)).toEqual([null, false, false]);

    audio.playError = new Error('MEDIA_ERR_DECODE');
    await expect(voice.toggle(2, clip('broken'))).rejects.toThrow('MEDIA_ERR_DECODE');
    expect(flags(voice)).toEqual([null, false, false]);

    const failing = heldClip();
    const stale = voice.toggle(3, failing.load);
    await until(() => failing.asked);
    await voice.toggle(4, clip('four'));
    // The error reaches a call that is no longer current, so it is swallowed and message 4 keeps
    // playing.
    failing.read.completeError(new Error('late failure'));
    await expect(stale).resolves.toBeUndefined();
    expect(flags(voice)).toEqual([4, false, true]);
  });

  it('does nothing after disposal, and stop then tells no one', async () => {
    const { audio, voice } = player();
    let notified = 0;
    // Added before the disposal, so the count also shows that dispose itself does not notify.
    voice.addListener(() => (notified += 1));
    await voice.dispose();
    await voice.toggle(1, clip('one'));
    await voice.stop();
    expect(notified).toBe(0);
    expect(audio.plays).toEqual([]);
  });
});
