import type { SafetyActionCode } from '../../../core/app/favoritesApi';
import { type PageStack, showConfirm } from '../../../core/ui/navigation';
import { safetyConfirmation } from './messageSafety';

/** Asks before a block, unblock or friend deletion; true only for "确认". */
export function confirmSafety(stack: PageStack, action: SafetyActionCode): Promise<boolean> {
  const { title, content } = safetyConfirmation(action);
  return showConfirm(stack, {
    title,
    content,
    confirmText: '确认',
    cancelText: '取消',
    name: 'SafetyConfirmDialog',
  });
}
