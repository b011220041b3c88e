import type { Step } from '../core/ui/pageState';

/** A step that stays wanted and hands every answer on: what a host in a test runs a flow's work with. */
export const LIVE_STEP: Step = {
  live: true,
  answer: <T>(pending: PromiseLike<T> | T) => Promise.resolve(pending),
};
