import type { ClickSound } from './clickSound';
import { WebClickSound } from './webClickSound';

export type { ClickSound } from './clickSound';

/** The tap click: Web Audio in a browser and in the phone's web view alike. */
export function createClickSound(): ClickSound {
  return new WebClickSound();
}
