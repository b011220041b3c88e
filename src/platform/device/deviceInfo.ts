export interface DeviceInfo {
  readonly platform: 'android' | 'ios' | 'web';
  /** The operating system's version text: "14" on an Android phone; best effort in a browser ("Android 14", "Linux"). */
  readonly osVersion: string;
  /** The device model, e.g. "Pixel 8"; empty when unknown. */
  readonly model: string;
  /** The device maker, e.g. "Google"; empty when unknown. */
  readonly manufacturer: string;
  /** The Android API level on an Android phone; absent elsewhere. */
  readonly sdkVersion?: number;
}

export interface DeviceInfoSource {
  info(): Promise<DeviceInfo>;
}
