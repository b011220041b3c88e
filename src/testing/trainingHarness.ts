import { vi } from 'vitest';
import type { FrameSchedule } from '../core/afterNextFrame';
import type { AppController } from '../core/app/appController';
import type { JsonMap } from '../core/models/json';
import { TrainingWorkspace } from '../core/models/training';
import { ApiException } from '../core/network/apiException';
import { FakeAppLifecycle } from '../platform/lifecycle/fakeAppLifecycle';
import { testController } from './controllerHarness';
import type { FakeAppServices } from './fakeAppServices';
import { identityUser } from './identityUsers';
import { shareableCourseJson, trainingWorkspaceJson } from './learningJson';

export interface TrainingHarness {
  readonly controller: AppController;
  readonly services: FakeAppServices;
  readonly lifecycle: FakeAppLifecycle;
  /** Work waiting for the next frame, run by `runFrames`. */
  readonly frames: (() => void)[];
  readonly schedule: FrameSchedule;
  runFrames(): void;
  /** The user's store moves on: every page scope recorded before is stale. */
  switchStore(): void;
  setPhase(phase: 'ready' | 'syncing' | 'failed'): void;
}

/**
 * A staff member with the learning right on a controller over fake
 * services, the app resumed, and frames and the clock under the test's
 * control (the clock is the fake timers' `Date.now`).
 */
export function trainingHarness(options: { permissions?: readonly string[] } = {}): TrainingHarness {
  const { controller, services } = testController(
    identityUser({ roles: ['DEALER'], permissions: options.permissions ?? ['app.learning.read'] }),
  );
  const frames: (() => void)[] = [];
  return {
    controller,
    services,
    lifecycle: new FakeAppLifecycle('resumed'),
    frames,
    schedule: { afterFrame: (work) => frames.push(work), now: () => Date.now() },
    runFrames() {
      for (const work of frames.splice(0)) work();
    },
    switchStore() {
      controller._storeSelectionRevision += 1;
      controller.notifyListeners();
    },
    setPhase(phase) {
      controller._storeSyncPhase = phase;
      controller.notifyListeners();
    },
  };
}

/** Lets every answer and timer due now run. */
export async function settle(): Promise<void> {
  await vi.advanceTimersByTimeAsync(0);
}

export function apiError(status: number, code = 'HTTP_ERROR', message = '请求失败'): ApiException {
  return new ApiException(message, status, code);
}

/** A workspace of camps given as [camp id, [period id, course ids…]…], without a server refresh delay unless told. */
export function trainingWorkspace(
  camps: readonly (readonly [number, readonly (readonly [number, ...number[]])[]])[],
  overrides: JsonMap = {},
): TrainingWorkspace {
  return TrainingWorkspace.fromJson(
    trainingWorkspaceJson({
      camps: camps.map(([id, periods]) => ({
        id,
        name: `训练营 ${id}`,
        periods: periods.map(([periodId, ...courseIds]) => ({
          id: periodId,
          name: `营期 ${periodId}`,
          courses: courseIds.map((courseId) =>
            shareableCourseJson({ id: courseId, title: `课程 ${courseId}` }),
          ),
        })),
      })),
      refreshAfterMillis: null,
      ...overrides,
    }),
  );
}
