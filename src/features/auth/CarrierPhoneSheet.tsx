import { Button, SpinLoading } from 'antd-mobile';
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppFontSettings } from '../../core/theme/fontScale';
import { type PageStack, useNavigator, usePageEntry } from '../../core/ui/navigation';
import type { ScreenSize } from './carrierPageLook';
import {
  type CarrierPhase,
  CarrierPhoneFailure,
  type CarrierSheetResult,
  carrierPhaseLabel,
} from './carrierPhoneFailure';
import { type CarrierAuthorizeRequest, ShanyanPhoneBridge } from './shanyanPhoneBridge';
import './carrierPhoneSheet.css';

/** The platform code the backend knows this app's carrier configuration by. */
const PLATFORM = 'ANDROID';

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

/** A time-out of the opener's own steps (an aborted fetch, a time-limited load). */
function isTimeout(error: unknown): boolean {
  return error instanceof Error && error.name === 'TimeoutError';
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
  const [phase, setPhase] = useState<CarrierPhase>('configuration');
  const [error, setError] = useState('');
  const mounted = useRef(false);
  const closed = useRef(false);
  const busy = useRef(false);

  // Current while mounted, not closed, and nothing (not even a dialog) lies above it.
  const isCurrent = useCallback(
    () => mounted.current && !closed.current && stack.entries.at(-1)?.key === entry.key,
    [stack, entry.key],
  );

  // The props as of the last render, so that the attempt started on mount
  // keeps one identity and never restarts because a parent passed new functions.
  const latest = useRef({ bridge, loadAppId, exchange, errorText, textScale, screenSize, binding, close });
  latest.current = { bridge, loadAppId, exchange, errorText, textScale, screenSize, binding, close };

  const finish = useCallback(
    (result?: CarrierSheetResult) => {
      if (!isCurrent()) return;
      closed.current = true;
      latest.current.close(result);
    },
    [isCurrent],
  );

  const start = useCallback(async () => {
    if (busy.current || !isCurrent()) return;
    const props = latest.current;
    const screen = props.screenSize();
    const scale = props.textScale();
    busy.current = true;
    setError('');
    setPhase('configuration');
    try {
      const appId = (await props.loadAppId(PLATFORM)).trim();
      if (!isCurrent()) return;
      if (appId === '') throw new CarrierPhoneFailure('configuration');
      const token = await props.bridge.authorize({
        appId,
        binding: props.binding,
        isCurrent,
        onPhase: (next) => {
          if (isCurrent()) setPhase(next);
        },
        textScale: scale,
        screen,
      });
      if (!isCurrent()) return;
      if (token === null) {
        finish();
        return;
      }
      setPhase('exchange');
      await props.exchange(PLATFORM, token);
      if (isCurrent()) finish('completed');
    } catch (failure) {
      if (!isCurrent()) return;
      if (failure instanceof CarrierPhoneFailure) setError(failure.userHint);
      else if (isTimeout(failure)) setError('请求超时，请稍后重试');
      else setError(props.errorText(failure));
    } finally {
      busy.current = false;
    }
  }, [isCurrent, finish]);

  useEffect(() => {
    mounted.current = true;
    void start();
    return () => {
      mounted.current = false;
    };
  }, [start]);

  if (error !== '') {
    return (
      <div className="carrier-sheet carrier-sheet--failed">
        <div className="carrier-sheet__dialog" role="alertdialog" aria-modal="true" aria-label="本机号码认证">
          <p className="carrier-sheet__text">{error}</p>
          <div className="carrier-sheet__row">
            <Button block onClick={() => finish()}>
              取消
            </Button>
            <Button block color="primary" onClick={() => void start()}>
              重试
            </Button>
          </div>
          <Button block fill="none" color="primary" onClick={() => finish('sms')}>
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
