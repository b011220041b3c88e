import { PageState } from '../../core/ui/pageState';
import type { ScreenSize } from './carrierPageLook';
import { type CarrierPhase, CarrierPhoneFailure, type CarrierSheetResult } from './carrierPhoneFailure';
import type { CarrierAuthorizeRequest } from './shanyanPhoneBridge';

/** The platform code the backend knows this app's carrier configuration by. */
const PLATFORM = 'ANDROID';

/** What one attempt works with; the sheet hands in the latest on every render. */
export interface CarrierSheetSteps {
  readonly binding: boolean;
  readonly bridge: { authorize(request: CarrierAuthorizeRequest): Promise<string | null> };
  readonly loadAppId: (platform: string) => Promise<string>;
  readonly exchange: (platform: string, carrierToken: string) => Promise<void>;
  readonly errorText: (error: unknown) => string;
  readonly textScale: () => number;
  readonly screenSize: () => ScreenSize;
  readonly close: (result?: CarrierSheetResult) => void;
}

/** A time-out of the opener's own steps (an aborted fetch, a time-limited load). */
function isTimeout(error: unknown): boolean {
  return error instanceof Error && error.name === 'TimeoutError';
}

/**
 * One carrier one-tap attempt apart from drawing: the configuration, the
 * carrier's page, the exchange, and the failure with its retry. The attempt
 * starts as the sheet appears and never closes on a failure by itself.
 */
export class CarrierPhoneSheetState extends PageState {
  phase: CarrierPhase = 'configuration';
  error = '';
  /**
   * The steps as of the sheet's last render, so that the attempt started on
   * appearing keeps one identity and never restarts because a parent passed
   * new functions.
   */
  steps: CarrierSheetSteps;
  #closed = false;
  #busy = false;

  constructor(
    steps: CarrierSheetSteps,
    /** Nothing, not even a dialog, lies above the sheet. */
    private readonly onTop: () => boolean,
  ) {
    super();
    this.steps = steps;
  }

  /** Shown, not closed, and on top. */
  readonly current = (): boolean => this.shown && !this.#closed && this.onTop();

  protected override started(): void {
    void this.attempt();
  }

  /** Closes the sheet with the result (none: abandoned), once. */
  finish(result?: CarrierSheetResult): void {
    if (!this.current()) return;
    this.#closed = true;
    this.steps.close(result);
  }

  /** The attempt, and "重试". */
  async attempt(): Promise<void> {
    if (this.#busy || !this.current()) return;
    const steps = this.steps;
    const screen = steps.screenSize();
    const scale = steps.textScale();
    this.#busy = true;
    this.error = '';
    this.phase = 'configuration';
    this.changed();
    try {
      const appId = (await steps.loadAppId(PLATFORM)).trim();
      if (!this.current()) return;
      if (appId === '') throw new CarrierPhoneFailure('configuration');
      const token = await steps.bridge.authorize({
        appId,
        binding: steps.binding,
        isCurrent: this.current,
        onPhase: (next) => {
          if (!this.current()) return;
          this.phase = next;
          this.changed();
        },
        textScale: scale,
        screen,
      });
      if (!this.current()) return;
      if (token === null) {
        this.finish();
        return;
      }
      this.phase = 'exchange';
      this.changed();
      await steps.exchange(PLATFORM, token);
      if (this.current()) this.finish('completed');
    } catch (failure) {
      if (!this.current()) return;
      if (failure instanceof CarrierPhoneFailure) this.error = failure.userHint;
      else if (isTimeout(failure)) this.error = '请求超时，请稍后重试';
      else this.error = steps.errorText(failure);
      this.changed();
    } finally {
      this.#busy = false;
    }
  }
}
