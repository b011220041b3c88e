import type { AppController } from '../../../core/app/appController';
import { PageState } from '../../../core/ui/pageState';
import { canShareMessages, loadShareTargets, type ShareTargetList } from './courseShareFlow';

export type TargetLoad =
  | { readonly status: 'loading'; readonly scope: string }
  | { readonly status: 'done'; readonly scope: string; readonly result: ShareTargetList }
  | { readonly status: 'failed'; readonly scope: string; readonly error: unknown };

export function sharingAllowed(controller: AppController, scope: string): boolean {
  return (
    scope === controller.storePageScope &&
    canShareMessages(controller) &&
    (controller.user === null || controller.user.showsAppModule('learning'))
  );
}

/**
 * The targets of a chooser opened in `scope`: loaded when sharing is
 * allowed, again when the store request scope moves, dropped when it is not.
 */
export class ShareTargetsState extends PageState {
  load: TargetLoad | null = null;

  constructor(
    private readonly controller: AppController,
    readonly scope: string,
    /** Groups rather than people. */
    private readonly group: boolean,
  ) {
    super();
  }

  get allowed(): boolean {
    return sharingAllowed(this.controller, this.scope);
  }

  protected override started(): void {
    this.follow(this.controller, this.dependencyChanged);
    this.dependencyChanged();
  }

  /** "重新加载". */
  retry(): void {
    if (this.allowed) this.#start();
  }

  private readonly dependencyChanged = (): void => {
    if (!this.allowed) {
      if (this.load === null) return;
      this.nextGeneration();
      this.load = null;
      this.changed();
      return;
    }
    if (this.load !== null && this.load.scope === this.controller.storeRequestScope) return;
    this.#start();
  };

  #start(): void {
    const controller = this.controller;
    const started = controller.storeRequestScope;
    const generation = this.nextGeneration();
    this.load = { status: 'loading', scope: started };
    this.changed();
    queueMicrotask(() => {
      const run =
        this.shown && controller.storeRequestScope === started && this.allowed
          ? loadShareTargets(controller, this.group)
          : Promise.resolve<ShareTargetList>({ tags: [], targets: [] });
      run.then(
        (result) => this.#settle(generation, { status: 'done', scope: started, result }),
        (error: unknown) => this.#settle(generation, { status: 'failed', scope: started, error }),
      );
    });
  }

  #settle(generation: number, load: TargetLoad): void {
    if (generation !== this.generation) return;
    this.load = load;
    this.changed();
  }
}
