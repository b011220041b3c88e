import { App } from '@capacitor/app';
import { listenToPlugin } from '../capacitorListener';
import { LifecycleStateHolder } from './appLifecycle';

/**
 * The lifecycle of the Android activity. The App plugin reports `pause` when
 * the activity pauses (still visible: inactive), `appStateChange` with
 * isActive false when it stops (no longer visible: paused), and `resume` and
 * `appStateChange` with isActive true when it resumes.
 *
 * The state is null until the first event or the answer to the start-up query,
 * whichever comes first; events missed before the page loaded are not replayed.
 */
export class CapacitorAppLifecycle extends LifecycleStateHolder {
  private readonly stops: Array<() => void>;

  constructor() {
    super(null);
    this.stops = [
      listenToPlugin(() => App.addListener('pause', () => this.report('inactive'))),
      listenToPlugin(() => App.addListener('resume', () => this.report('resumed'))),
      listenToPlugin(() =>
        App.addListener('appStateChange', ({ isActive }) => this.report(isActive ? 'resumed' : 'paused')),
      ),
    ];
    App.getState().then(
      ({ isActive }) => {
        // An event that arrived meanwhile is newer than this answer.
        if (this.state === null) this.report(isActive ? 'resumed' : 'paused');
      },
      () => undefined,
    );
  }

  dispose(): void {
    for (const stop of this.stops) stop();
  }
}
