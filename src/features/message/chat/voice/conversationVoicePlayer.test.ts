import { describe, expect, it } from 'vitest';
import { ConversationVoicePlayer, type VoiceAudioOutput } from './conversationVoicePlayer';

function audio(log: string[]): VoiceAudioOutput {
  return {
    stop: async () => void log.push('stop'),
    dispose: async () => void log.push('dispose'),
  };
}

describe('ConversationVoicePlayer.stop', () => {
  it('notifies once and leaves an idle player idle', async () => {
    const player = new ConversationVoicePlayer();
    let notified = 0;
    player.addListener(() => (notified += 1));
    await player.stop();
    expect(notified).toBe(1);
    expect([player.currentMessageId, player.loading, player.playing]).toEqual([null, false, false]);
  });

  it('cancels a play in progress and waits for the audio player to stop', async () => {
    const log: string[] = [];
    const player = new ConversationVoicePlayer();
    player.audio = audio(log);
    player.currentMessageId = 9;
    player.loading = true;
    const generation = player.generation;
    await player.stop();
    expect(player.generation).toBe(generation + 1);
    expect(player.currentMessageId).toBeNull();
    expect(log).toEqual(['stop']);
  });

  it('after disposal stops without telling anyone', async () => {
    const log: string[] = [];
    const player = new ConversationVoicePlayer();
    player.audio = audio(log);
    let notified = 0;
    player.addListener(() => (notified += 1));
    await player.dispose();
    await player.stop();
    expect(notified).toBe(0);
    expect(log).toEqual(['stop', 'dispose']);
  });
});
