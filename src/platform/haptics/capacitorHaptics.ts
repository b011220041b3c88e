import { Haptics } from '@capacitor/haptics';
import type { SelectionHaptics } from './haptics';

/**
 * The phone's selection tick. The plugin only ticks on a selection change
 * inside a started selection, so one tick is a selection of one change.
 */
export class CapacitorSelectionHaptics implements SelectionHaptics {
  async selectionClick(): Promise<void> {
    await Haptics.selectionStart();
    try {
      await Haptics.selectionChanged();
    } finally {
      await Haptics.selectionEnd();
    }
  }
}
