import { type FakeAnswer, fakeAnswer } from '../../testing/fakeAnswer';
import type { ScreenAwakeChannel } from './screenAwake';

/** Records every request in order; answers with `answer` (an Error rejects). */
export class FakeScreenAwake implements ScreenAwakeChannel {
  readonly sent: boolean[] = [];
  answer: FakeAnswer<void> = undefined;

  setEnabled(enabled: boolean): Promise<void> {
    this.sent.push(enabled);
    return fakeAnswer(this.answer);
  }
}
