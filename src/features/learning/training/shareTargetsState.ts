/*
 * Keeps the load behind a target chooser in step with the controller. Starting the state follows
 * the controller and checks at once; each later change either drops the load, leaves it alone or
 * starts a new one. The page scope decides whether sharing is allowed, while the request scope
 * stamped on each load decides whether it is still current.
 */
import type { AppController } from '../../../core/app/appController';
import { PageState } from '../../../core/ui/pageState';
import { canShareMessages, loadShareTargets, type ShareTargetList } from './courseShareFlow';

/** The read of the share targets: a newer one, or the right going, drops it. */
const TARGETS_STEP = 'targets';

export type TargetLoad =
  | { readonly status: 'loading'; readonly scope: string }
  | { readonly status: 'done'; readonly scope: string; readonly result: ShareTargetList }
  | { readonly status: 'failed'; readonly scope: string; readonly error: unknown };

/**
 * The chooser's scope must still be the store page scope. With no user loaded the module check is
 * passed over, but both message permissions are still needed.
 */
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
      // With nothing loaded there is nothing to drop, so no redraw is announced.
      if (this.load === null) return;
      this.dropStep(TARGETS_STEP);
      this.load = null;
      this.changed();
      return;
    }
    // A failed load for the same request scope also stops here, so unrelated controller changes
    // don't repeat a failing read; only `retry` does.
    if (this.load !== null && this.load.scope === this.controller.storeRequestScope) return;
    this.#start();
  };

  #start(): void {
    const controller = this.controller;
    const started = controller.storeRequestScope;
    this.load = { status: 'loading', scope: started };
    this.changed();
    void this.run({ kind: TARGETS_STEP }, async (step) => {
      // Puts the read off until the running synchronous code is done, which is why the conditions
      // are checked again below: by then the page may be hidden, the scope moved or the right
      // gone. In those cases an empty list stands in and no request is made.
      await new Promise<void>((resolve) => queueMicrotask(resolve));
      const read =
        this.shown && controller.storeRequestScope === started && this.allowed
          ? loadShareTargets(controller, this.group)
          : Promise.resolve<ShareTargetList>({ tags: [], targets: [] });
      try {
        this.load = { status: 'done', scope: started, result: await step.answer(read) };
      } catch (error) {
        this.load = { status: 'failed', scope: started, error };
      }
    });
  }
}
