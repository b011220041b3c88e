import { isOpenableUrl, type UrlLauncher } from './urlLauncher';

/**
 * The launcher for tests: records each address it was asked to open and
 * answers `opens` (refusing, like the real ones, what is not web, mail or
 * a phone number);
 * `fail` makes every call reject.
 */
export class FakeUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  settingsOpened = 0;
  opens = true;
  settingsOpen = false;
  fail = false;

  async openUrl(url: string): Promise<boolean> {
    this.opened.push(url);
    if (this.fail) throw new Error('launcher unavailable');
    return this.opens && isOpenableUrl(url);
  }

  async openAppSettings(): Promise<boolean> {
    this.settingsOpened += 1;
    if (this.fail) throw new Error('launcher unavailable');
    return this.settingsOpen;
  }
}
