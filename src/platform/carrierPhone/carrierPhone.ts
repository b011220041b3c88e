/**
 * The carrier one-tap SDK: the carrier verifies the phone number of the SIM
 * card and hands the app a short-lived token for the backend to exchange.
 * Codes are the SDK's own: 1000 success, 1011 the user left the carrier's
 * page, anything else a failure. The app's bridge decides what they mean.
 */

/** A result as the SDK reports it. A code that is not an integer reads as null. */
export interface CarrierSdkResult {
  readonly code: number | null;
  readonly message: string;
  readonly innerCode: number | null;
  readonly innerDesc: string;
  /** Only in a successful one-tap result. */
  readonly token: string;
}

/** The native side refused a call; `code` is its error code as it came (it may be numeric text). */
export class CarrierPlatformError extends Error {
  override readonly name = 'CarrierPlatformError';

  constructor(
    readonly code: string | null,
    message: string,
  ) {
    super(message);
  }
}

/** Where each part of the carrier's authorisation dialog sits, in logical pixels. */
export interface CarrierPageLayout {
  readonly dialogWidth: number;
  readonly dialogHeight: number;
  /** Short dialogs hide the logo and close up the gaps. */
  readonly compact: boolean;
  readonly logoTop: number;
  readonly logoSize: number;
  readonly logoHidden: boolean;
  readonly numberTop: number;
  readonly numberHeight: number;
  readonly numberTextSize: number;
  readonly sloganTop: number;
  readonly sloganHeight: number;
  readonly sloganTextSize: number;
  readonly buttonTop: number;
  readonly buttonWidth: number;
  readonly buttonHeight: number;
  readonly buttonTextSize: number;
  /** Distance of the consent line from the dialog's bottom edge. */
  readonly consentBottom: number;
  readonly consentWidth: number;
  readonly consentTextSize: number;
  readonly checkBoxSize: number;
}

/** The look of the carrier's authorisation page, handed to the SDK before it opens. */
export interface CarrierPageLook {
  readonly buttonText: string;
  readonly logoImage: string;
  readonly closeImage: string;
  readonly uncheckedImage: string;
  readonly checkedImage: string;
  /** The consent box starts unticked: the user ticks it on the carrier's page. */
  readonly consentChecked: boolean;
  readonly clauses: ReadonlyArray<{ readonly name: string; readonly url: string }>;
  readonly colors: {
    readonly titleBar: string;
    readonly number: string;
    readonly slogan: string;
    readonly button: string;
    readonly buttonText: string;
  };
  readonly android: { readonly portrait: CarrierPageLayout; readonly landscape: CarrierPageLayout };
  readonly ios: {
    readonly cornerRadius: number;
    readonly logoImage: string;
    readonly uncheckedImage: string;
    readonly checkedImage: string;
    readonly checkBoxSize: number;
    readonly maxWidth: number;
    readonly maxHeight: number;
    readonly compactBelow: number;
  };
}

export interface CarrierOneTapSdk {
  /** Debug output and the SDK's optional collection of device identifiers off; before every initialisation. */
  applyPrivacySwitches(): Promise<void>;
  initialize(appId: string): Promise<CarrierSdkResult>;
  prefetchNumber(): Promise<CarrierSdkResult>;
  configureAuthorizationPage(look: CarrierPageLook): Promise<void>;
  /** Where the result of the user's tap goes; null drops results. */
  setOneTapListener(listener: ((result: CarrierSdkResult) => void) | null): void;
  openAuthorizationPage(): Promise<CarrierSdkResult>;
  closeAuthorizationPage(): Promise<void>;
}
