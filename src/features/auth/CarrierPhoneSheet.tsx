import { Button, SpinLoading } from 'antd-mobile';
import { useCallback } from 'react';
import { AppFontSettings } from '../../core/theme/fontScale';
import { type PageStack, useNavigator, usePageEntry } from '../../core/ui/navigation';
import { usePageState } from '../../core/ui/usePageState';
import type { ScreenSize } from './carrierPageLook';
import { type CarrierSheetResult, carrierPhaseLabel } from './carrierPhoneFailure';
import { CarrierPhoneSheetState } from './carrierPhoneSheetState';
import { type CarrierAuthorizeRequest, ShanyanPhoneBridge } from './shanyanPhoneBridge';
import './carrierPhoneSheet.css';

export interface CarrierPhoneSheetOptions {
  /** Binding a number to an account rather than signing in. */
  readonly binding: boolean;
  /** The app's one bridge unless a test gives another. */
  readonly bridge?: { authorize(request: CarrierAuthorizeRequest): Promise<string | null> };
  /** The carrier application id for the platform; empty when there is none. */
  readonly loadAppId: (platform: string) => Promise<string>;
  /** Exchanges the carrier token with the backend (the sign-in or the binding). */
  readonly exchange: (platform: string, carrierToken: string) => Promise<void>;
  /** The text for any other error, chiefly the backend's during the exchange. */
  readonly errorText: (error: unknown) => string;
  readonly textScale?: () => number;
  readonly screenSize?: () => ScreenSize;
}

export interface CarrierPhoneSheetProps extends CarrierPhoneSheetOptions {
  /** Closes the sheet's overlay with the result (none: abandoned). */
  readonly close: (result?: CarrierSheetResult) => void;
}

/**
 * Runs one carrier one-tap attempt over the current page; resolves with how it
 * ended, or undefined when abandoned. The attempt owns the whole screen: the
 * carrier's own page lies on top of it for most of the time, and a stray tap
 * beside the progress or the failure must not drop an attempt whose token the
 * server is verifying, so only the failure's own buttons close it.
 */
export function showCarrierPhoneSheet(
  stack: PageStack,
  options: CarrierPhoneSheetOptions,
): Promise<CarrierSheetResult | undefined> {
  return stack.push<CarrierSheetResult>(
    { name: 'CarrierPhoneSheet', render: () => <CarrierSheetRoute options={options} /> },
    { kind: 'overlay' },
  );
}

function CarrierSheetRoute({ options }: { readonly options: CarrierPhoneSheetOptions }) {
  const stack = useNavigator();
  const { entry } = usePageEntry();
  const close = useCallback(
    (result?: CarrierSheetResult) => {
      stack.removeEntry(entry.key, result);
    },
    [stack, entry.key],
  );
  return <CarrierPhoneSheet {...options} close={close} />;
}

function windowScreenSize(): ScreenSize {
  return { width: window.innerWidth, height: window.innerHeight };
}

/**
 * The overlay of one carrier one-tap attempt: progress while it runs, the
 * failure with cancel, retry and SMS when it fails. It never closes on a
 * failure by itself.
 */
export function CarrierPhoneSheet({
  binding,
  bridge = ShanyanPhoneBridge.instance,
  loadAppId,
  exchange,
  errorText,
  textScale = () => AppFontSettings.instance.scale,
  screenSize = windowScreenSize,
  close,
}: CarrierPhoneSheetProps) {
  const stack = useNavigator();
  const { entry } = usePageEntry();
  const steps = { bridge, loadAppId, exchange, errorText, textScale, screenSize, binding, close };
  const state = usePageState(
    () => new CarrierPhoneSheetState(steps, () => stack.entries.at(-1)?.key === entry.key),
  );
  state.steps = steps;
  const { error, phase } = state;

  if (error !== '') {
    return (
      <div className="carrier-sheet carrier-sheet--failed">
        <div className="carrier-sheet__dialog" role="alertdialog" aria-modal="true" aria-label="本机号码认证">
          <p className="carrier-sheet__text">{error}</p>
          <div className="carrier-sheet__row">
            <Button block onClick={() => state.finish()}>
              取消
            </Button>
            <Button block color="primary" onClick={() => void state.attempt()}>
              重试
            </Button>
          </div>
          <Button block fill="none" color="primary" onClick={() => state.finish('sms')}>
            {binding ? '用短信绑定' : '用短信登录'}
          </Button>
        </div>
      </div>
    );
  }
  if (phase === 'open' || phase === 'authorization') {
    // The carrier's own page lies on top.
    return <div className="carrier-sheet carrier-sheet--carrier-page" />;
  }
  return (
    <div className="carrier-sheet">
      <div className="carrier-sheet__progress" role="progressbar" aria-label={carrierPhaseLabel(phase)}>
        <SpinLoading color="primary" />
      </div>
    </div>
  );
}
