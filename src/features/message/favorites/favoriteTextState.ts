import type { AppController } from '../../../core/app/appController';
import { PageState } from '../../../core/ui/pageState';
import type { TextClipboard } from '../../../platform/clipboard/clipboard';
import type { UrlLauncher } from '../../../platform/urlLauncher/urlLauncher';

export const LINK_FAILED_TEXT = '链接暂时无法打开';
export const COPY_FAILED_TEXT = '复制失败，请长按文字手动复制';

export interface FavoriteTextDependencies {
  readonly controller: Pick<AppController, 'canReadMessages' | 'storePageScope'>;
  readonly clipboard: TextClipboard;
  readonly launcher: UrlLauncher;
  readonly toast: (text: string) => void;
}

/** The text page's copy and link buttons; a failure is told only while the page is shown. */
export class FavoriteTextState extends PageState {
  constructor(
    readonly text: string,
    private readonly scope: string,
    private readonly deps: FavoriteTextDependencies,
  ) {
    super();
  }

  /** Asked again at every press: the store or the right may have gone since the page was drawn. */
  get readable(): boolean {
    const { controller } = this.deps;
    return controller.canReadMessages && controller.storePageScope === this.scope;
  }

  async copy(): Promise<void> {
    if (!this.readable) return;
    await this.run({}, async (step) => {
      try {
        await step.answer(this.deps.clipboard.writeText(this.text));
      } catch {
        this.deps.toast(COPY_FAILED_TEXT);
      }
    });
  }

  async open(href: string): Promise<void> {
    if (!this.readable) return;
    await this.run({ scope: () => this.readable }, async (step) => {
      let opened = false;
      try {
        opened = await step.answer(this.deps.launcher.openUrl(href));
      } catch {
        opened = false;
      }
      if (!opened) this.deps.toast(LINK_FAILED_TEXT);
    });
  }
}
