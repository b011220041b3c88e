import { codeFromUri, contactFromUri } from '../../../core/invitation/invitationLinkFormat';
import { PageState } from '../../../core/ui/pageState';
import type { QrDetection } from '../../../platform/qrScanner/qrScanner';

export const DEFAULT_SCAN_HINT = '将二维码放入画面中';
export const WRONG_CODE_HINT = '请扫描Lomira个人名片或邀请二维码';
export const CAMERA_UNAVAILABLE_TEXT = '相机暂不可用，请在系统设置中允许相机权限后重新进入。';

function parsesAsUri(text: string): boolean {
  try {
    new URL(text);
    return true;
  } catch {
    return false;
  }
}

/**
 * The first code of a frame that is a contact-card or an invitation link,
 * as it was read; web links and everything else are refused.
 */
export function acceptedScanLink(codes: QrDetection): string | null {
  for (const raw of codes) {
    const text = raw ?? '';
    if (!parsesAsUri(text)) continue;
    if (contactFromUri(text) !== null || codeFromUri(text) !== null) return text;
  }
  return null;
}

/**
 * The scanner page's state: the hint, the camera's failure, and the one
 * link the page accepts. Once a link is accepted every later frame is
 * ignored, however often the camera sees the code again.
 */
export class QrScanState extends PageState {
  #handled = false;
  #hint = '';
  #cameraUnavailable = false;

  constructor(private readonly accept: (link: string) => void) {
    super();
  }

  get hint(): string {
    return this.#hint === '' ? DEFAULT_SCAN_HINT : this.#hint;
  }

  get cameraUnavailable(): boolean {
    return this.#cameraUnavailable;
  }

  get handled(): boolean {
    return this.#handled;
  }

  detected(codes: QrDetection): void {
    if (this.#handled) return;
    const link = acceptedScanLink(codes);
    if (link !== null) {
      this.#handled = true;
      this.accept(link);
      return;
    }
    if (this.#hint !== '') return;
    this.#hint = WRONG_CODE_HINT;
    this.changed();
  }

  cameraFailed(): void {
    if (this.#cameraUnavailable) return;
    this.#cameraUnavailable = true;
    this.changed();
  }
}
