/*
 * Drives HoldVoiceRecording with a fake recorder and fake timers, from the press to the sent
 * voice, the message or the silent discard. Each test gets its own set from setUp and judges the
 * outcome by the voices sent, the texts shown and the recorder's remaining folders, which should
 * be empty unless a deletion was made to fail. The two pure functions that map decibels to a level
 * and a finger position to a zone are checked by tables. Fake timers have to be in place before a
 * recording starts, since its duration comes from the simulated time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeVoiceRecorder } from '../../../../platform/voiceRecorder/fakeVoiceRecorder';
import { VoiceFileError } from '../../../../platform/voiceRecorder/voiceRecorder';
import {
  HoldVoiceRecording,
  MICROPHONE_REFUSED_TEXT,
  RECORDING_FAILED_TEXT,
  type RecordedVoice,
  SAVE_FAILED_TEXT,
  TOO_SHORT_TEXT,
  voiceLevelFor,
  voiceTargetFor,
} from './holdVoiceRecording';

function setUp() {
  const recorder = new FakeVoiceRecorder();
  const sent: RecordedVoice[] = [];
  const messages: string[] = [];
  // The callbacks below read this object when they are called, so a test can disable the button or
  // replace send in the middle of a recording.
  const control = { enabled: true, send: (voice: RecordedVoice) => Promise.resolve(void sent.push(voice)) };
  const recording = new HoldVoiceRecording({
    recorder,
    onRecorded: (voice) => control.send(voice),
    onMessage: (text) => messages.push(text),
    isEnabled: () => control.enabled,
  });
  return { recorder, recording, sent, messages, control };
}

/**
 * The async form of advancing also runs promise callbacks between timers, which the recorder's
 * asynchronous calls need to make progress.
 */
async function recordFor(recording: HoldVoiceRecording, ms: number): Promise<void> {
  await recording.start(1);
  await vi.advanceTimersByTimeAsync(ms);
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('HoldVoiceRecording', () => {
  // One second is the minimum and a started second counts in full: 1000 ms gives 1, 1001 ms gives
  // 2 and 59,999 ms gives 60, while 999 ms brings the too-short text.
  it.each([
    [999, null],
    [1000, 1],
    [1001, 2],
    [59_999, 60],
  ])('released after %i ms sends %s seconds', async (ms, seconds) => {
    const { recording, recorder, sent, messages } = setUp();
    await recordFor(recording, ms);
    await recording.release();
    expect(sent.map((voice) => voice.seconds)).toEqual(seconds === null ? [] : [seconds]);
    expect(messages).toEqual(seconds === null ? [TOO_SHORT_TEXT] : []);
    // The temporary folder must be gone both after sending and after a recording that was too
    // short.
    expect(recorder.folders.size).toBe(0);
    expect(recording.preparing || recording.recording).toBe(false);
  });

  it('sends the recorded bytes under the file name and type the recorder wrote', async () => {
    const { recording, recorder, sent } = setUp();
    await recordFor(recording, 2000);
    await recording.release();
    expect(sent).toEqual([
      { bytes: new Uint8Array([1, 2, 3]), seconds: 2, fileName: 'voice.m4a', mimeType: 'audio/mp4' },
    ]);
    expect(recorder.calls).toContain('createTemporaryFolder:chat-hold-');
  });

  it.each([
    ['sends a recording stopped by the 60 s limit as 60 seconds', 'recording', [60]],
    ['sends nothing at the limit while the finger is over the cancel zone', 'cancel', []],
  ] as const)('%s', async (_name, target, seconds) => {
    const { recording, sent, recorder } = setUp();
    await recording.start(1);
    recording.setTarget(target);
    // At 59,800 ms the recording must still run; the next 200 ms bring it to exactly 60,000.
    await vi.advanceTimersByTimeAsync(59_800);
    expect(recording.recording).toBe(true);
    await vi.advanceTimersByTimeAsync(200);
    // The limit ends the recording from a timer with no promise for the test to await, so an
    // advance of 0 ms lets the remaining steps settle.
    await vi.advanceTimersByTimeAsync(0);
    expect(recording.recording).toBe(false);
    expect(sent.map((voice) => voice.seconds)).toEqual(seconds);
    expect(recorder.folders.size).toBe(0);
    // The finger lifting afterwards finds nothing left to finish.
    await recording.release();
    expect(sent.length).toBe(seconds.length);
  });

  it('reads the level every 200 ms while recording', async () => {
    const { recording, recorder } = setUp();
    await recording.start(1);
    // Before the first reading the level sits at its lower bound.
    expect(recording.level).toBe(0.08);
    recorder.amplitudeAnswer = -15;
    await vi.advanceTimersByTimeAsync(200);
    // The scale is linear over 60 dB: (-15 + 60) / 60 = 0.75.
    expect(recording.level).toBeCloseTo(0.75);
    await vi.advanceTimersByTimeAsync(600);
    // 200 + 600 = 800 ms, so readings fall at 200, 400, 600 and 800 ms.
    expect(recorder.calls.filter((call) => call === 'amplitude').length).toBe(4);
  });

  // Values outside -60 to 0 are clamped, the floor is 0.08 and not 0, and a reading that is not a
  // number falls back to that floor.
  it.each([
    [-80, 0.08],
    [-60, 0.08],
    [-30, 0.5],
    [0, 1],
    [6, 1],
    [Number.NaN, 0.08],
  ])('shows %s dBFS as level %s', (db, level) => {
    expect(voiceLevelFor(db)).toBeCloseTo(level);
  });

  it.each([
    [
      'releasing in the cancel zone',
      (r: HoldVoiceRecording) => {
        r.setTarget('cancel');
        return r.release();
      },
    ],
    ['a cancelled pointer', (r: HoldVoiceRecording) => r.cancelPointer()],
    ['the app going to the background', (r: HoldVoiceRecording) => r.didChangeAppLifecycleState('paused')],
  ])('discards the recording and its files on %s, silently', async (_name, end) => {
    const { recording, recorder, sent, messages } = setUp();
    await recordFor(recording, 3000);
    await end(recording);
    // Gives cleanup that the ending did not wait for a chance to finish before the checks.
    await vi.advanceTimersByTimeAsync(0);
    expect(sent).toEqual([]);
    expect(messages).toEqual([]);
    expect(recorder.folders.size).toBe(0);
    expect(recording.overlayVisible).toBe(false);
  });

  it('sends nothing and says nothing when the button was disabled before the release', async () => {
    const { recording, sent, messages, control, recorder } = setUp();
    await recordFor(recording, 3000);
    // Set after the recording began, so the enabled state has to be asked again at the release and
    // not remembered from the press.
    control.enabled = false;
    await recording.release();
    expect([sent, messages]).toEqual([[], []]);
    expect(recorder.folders.size).toBe(0);
  });

  it('shows the overlay only while recording', async () => {
    const { recording } = setUp();
    await recording.start(1);
    expect(recording.overlayVisible).toBe(true);
    await recording.release();
    expect(recording.overlayVisible).toBe(false);
  });

  it('asks for the microphone and explains a refusal', async () => {
    const { recording, recorder, messages } = setUp();
    recorder.permission = false;
    await recording.start(1);
    // A refusal leaves both state flags false, so a later press can try again.
    expect(messages).toEqual([MICROPHONE_REFUSED_TEXT]);
    expect(recording.recording || recording.preparing).toBe(false);
  });

  it('reports a recorder that cannot start, and deletes the folder it made', async () => {
    const { recording, recorder, messages } = setUp();
    recorder.startAnswer = new Error('microphone busy');
    await recording.start(1);
    expect(messages).toEqual([RECORDING_FAILED_TEXT]);
    // The folder is created before the recorder starts, so a failed start has to remove it as
    // well.
    expect(recorder.folders.size).toBe(0);
  });

  it('finishes without sending when the finger lifts while the recorder starts', async () => {
    const { recording, recorder, sent } = setUp();
    let started: () => void = () => undefined;
    // Holds the recorder's start open until the test calls started, leaving a gap in which the
    // finger can lift.
    recorder.startAnswer = () => new Promise<void>((resolve) => (started = resolve));
    const start = recording.start(1);
    // Lets start get as far as the recorder, so that started is the real resolver. Without it the
    // call below could hit the empty placeholder and the start would never settle.
    await vi.advanceTimersByTimeAsync(0);
    await recording.release();
    started();
    await start;
    expect(sent).toEqual([]);
    // The release came before the recorder was running, so it still has to be stopped once its
    // start completes.
    expect(recorder.calls).toContain('stop');
    expect(recorder.folders.size).toBe(0);
  });

  // The press is at y 700 on a 390 px wide screen. The finger must rise more than 60 px to leave
  // the neutral zone: 700 - 640 = 60 stays, 700 - 639 = 61 leaves. The middle, x 195, still counts
  // as cancel and 196 is send.
  it.each([
    ['not moved', 100, 700, 'recording'],
    ['60 px up on the left', 100, 640, 'recording'],
    ['61 px up on the left half', 195, 639, 'cancel'],
    ['61 px up on the right half', 196, 639, 'send'],
    ['down below the press', 300, 760, 'recording'],
  ] as const)('a finger %s is over the %s zone', (_name, x, y, target) => {
    expect(voiceTargetFor(700, x, y, 390)).toBe(target);
  });

  it('follows only the finger that pressed: another one neither moves the zone nor ends the recording', async () => {
    const { recording, sent } = setUp();
    await recording.pointerDown(1, 700);
    await recording.pointerDown(2, 500);
    await vi.advanceTimersByTimeAsync(1500);
    // Up here on the left, the pressing finger would be cancelling; from finger 2 it must change
    // nothing.
    recording.pointerMove(2, 50, 100, 390);
    expect(recording.target).toBe('recording');
    await recording.pointerUp(2);
    expect(recording.recording).toBe(true);

    // Also shows that the second press did not replace the starting height: 600 is 100 px above
    // 700 but below 500, so measured from finger 2 the zone would stay neutral.
    recording.pointerMove(1, 50, 600, 390);
    expect(recording.target).toBe('cancel');
    recording.pointerMove(1, 300, 600, 390);
    await recording.pointerUp(1);
    // Finger 1 ended over the right half, so the 1500 ms are sent, rounded up to 2 seconds.
    expect(sent.map((voice) => voice.seconds)).toEqual([2]);
  });

  it('ignores a second press while recording', async () => {
    const { recording, recorder } = setUp();
    await recording.start(1);
    await recording.start(2);
    expect(recording.pointer).toBe(1);
    // A single permission request shows that the second start gave up before it touched the
    // recorder.
    expect(recorder.calls.filter((call) => call === 'hasPermission').length).toBe(1);
  });

  it.each([
    ['the file cannot be read', (r: FakeVoiceRecorder) => (r.bytes = new Error('gone'))],
    ['the recorder cannot stop', (r: FakeVoiceRecorder) => (r.stopAnswer = new Error('stuck'))],
  ])('says the save failed when %s, and still cleans up', async (_name, fail) => {
    const { recording, recorder, sent, messages } = setUp();
    await recordFor(recording, 2000);
    // The fault is set after the recording has started, so the start succeeds and the finishing
    // steps alone run into it.
    fail(recorder);
    await recording.release();
    expect(sent).toEqual([]);
    expect(messages).toEqual([SAVE_FAILED_TEXT]);
    expect(recorder.folders.size).toBe(0);
    expect(recording.preparing).toBe(false);
  });

  it('says the save failed when sending fails', async () => {
    const { recording, messages, control } = setUp();
    // A rejection from onRecorded is caught and reported with the same text as a file that cannot
    // be read.
    control.send = () => Promise.reject(new Error('upload failed'));
    await recordFor(recording, 2000);
    await recording.release();
    expect(messages).toEqual([SAVE_FAILED_TEXT]);
  });

  it('leaves a folder the file system cannot delete, and passes other errors on', async () => {
    const { recording, recorder } = setUp();
    await recordFor(recording, 2000);
    // A VoiceFileError from the deletion is swallowed, so the release still resolves although the
    // folder stays.
    recorder.deleteAnswer = new VoiceFileError('busy');
    await expect(recording.release()).resolves.toBeUndefined();

    // The same instance records again, so a folder left behind does not block the next press.
    await recordFor(recording, 2000);
    recorder.deleteAnswer = new TypeError('bug');
    await expect(recording.release()).rejects.toThrow('bug');
  });

  it('drops the recording when the button goes, releasing the recorder before deleting the files', async () => {
    const { recording, recorder, sent } = setUp();
    await recordFor(recording, 2000);
    await recording.dispose();
    // Another second passes to show that no timer outlives the button: an amplitude reading after
    // the disposal would appear among the last two calls below.
    await vi.advanceTimersByTimeAsync(1000);
    expect(sent).toEqual([]);
    const calls = recorder.calls.slice(-2);
    expect(calls[0]).toBe('dispose');
    expect(calls[1]).toMatch(/^deleteFolder:/);
  });
});
