import type { AllowedOrientation, SystemBarsMode, SystemUi } from './systemUi';

/** Records every request in order ("orientation:landscape", "bars:immersive", …). */
export class FakeSystemUi implements SystemUi {
  readonly calls: string[] = [];
  /** Each request waits for this before it settles; a test can hold the entering step open. */
  gate: Promise<void> = Promise.resolve();

  async setAllowedOrientation(orientation: AllowedOrientation): Promise<void> {
    this.calls.push(`orientation:${orientation}`);
    await this.gate;
  }

  async setSystemBars(mode: SystemBarsMode): Promise<void> {
    this.calls.push(`bars:${mode}`);
    await this.gate;
  }
}
