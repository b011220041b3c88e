/*
 * Draws the one panel that fits the inbox's state: no permission, loading, failed or empty. It
 * decides nothing itself, since the kind, the error text and both callbacks come from the owner.
 */
import { Button } from 'antd-mobile';
import { BusinessState } from '../../../core/ui/BusinessState';
import { ForumIcon } from '../../../core/ui/icons/ForumIcon';
import type { InboxPanel } from './inboxRows';

export interface InboxPanelViewProps {
  readonly panel: InboxPanel;
  /**
   * Shown by the 'error' panel alone; the other kinds ignore it.
   */
  readonly error: string;
  readonly onRetry: () => void;
  /** Absent when the contacts page cannot be opened from here. */
  readonly onOpenContacts: (() => void) | null;
}

/** What the inbox shows instead of, or below, its rows. */
export function InboxPanelView({ panel, error, onRetry, onOpenContacts }: InboxPanelViewProps) {
  // There is no default, so a kind added to InboxPanel needs its own case here or the function
  // returns undefined.
  switch (panel) {
    case 'noPermission':
      return (
        <div className="inbox-panel">
          <BusinessState title="当前身份没有会话权限" message="请联系管理员开通权限。" mark="403" error />
        </div>
      );
    case 'loading':
      return (
        <div className="inbox-panel">
          <BusinessState title="正在读取会话…" message="请稍候" mark="信" loading />
        </div>
      );
    case 'error':
      return (
        <div className="inbox-panel">
          <BusinessState
            title="会话读取失败"
            message={error}
            mark="!"
            error
            actionLabel="重新加载"
            onAction={onRetry}
          />
        </div>
      );
    // Without onOpenContacts only the button is left out; the icon and both texts stay.
    case 'empty':
      return (
        <div className="inbox-panel inbox-empty">
          <span className="inbox-empty__icon">
            <ForumIcon size={44} />
          </span>
          <p className="inbox-empty__title">还没有新的会话</p>
          <p className="inbox-empty__text">从通讯录找到联系人，聊聊近况吧</p>
          {onOpenContacts === null ? null : (
            <Button color="primary" fill="outline" onClick={() => onOpenContacts()}>
              前往通讯录
            </Button>
          )}
        </div>
      );
  }
}
