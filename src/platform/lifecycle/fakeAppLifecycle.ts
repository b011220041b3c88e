import { type AppLifecycleState, LifecycleStateHolder } from './appLifecycle';

/** A lifecycle for tests: starts in the given state (none by default) and changes on `emit`. */
export class FakeAppLifecycle extends LifecycleStateHolder {
  constructor(initial: AppLifecycleState | null = null) {
    super(initial);
  }

  /** Reports `state` as the platform would: listeners hear of it only when it differs from the current one. */
  emit(state: AppLifecycleState): void {
    this.report(state);
  }
}
