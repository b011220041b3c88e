/*
 * Draws the user's identity card from the given user alone and hands its two actions back to the
 * parent through callbacks. It keeps no state: the parent decides whether the profile is editable
 * and whether the buttons sit beside or below the name.
 */
import { Button } from 'antd-mobile';
import { AccountStatus, type IdentityUser } from '../../../core/models/identity';
import { QrCodeIcon } from '../../../core/ui/icons/QrCodeIcon';
import { ProfileAvatar } from '../../../core/ui/ProfileAvatar';

export interface ProfileCardProps {
  readonly user: IdentityUser;
  /** May edit the profile: the button reads "编辑", else "查看". */
  readonly canEdit: boolean;
  /** The buttons take a line of their own below the name (large text). */
  readonly actionsBelow: boolean;
  readonly onEdit: () => void;
  readonly onQrCode: () => void;
}

/** The identity card at the top of the "me" tab. */
export function ProfileCard({ user, canEdit, actionsBelow, onEdit, onQrCode }: ProfileCardProps) {
  // A missing organization and a name of just spaces both end as an empty string, which the facts
  // line below shows as "未归属".
  const organizationName = user.organization?.name.trim() ?? '';
  // Built once and placed in one of two spots: inside the name row, or after it when
  // `actionsBelow` is set. Both layouts therefore share the same buttons and handlers.
  const actions = (
    <div
      className={
        actionsBelow ? 'profile-card__actions profile-card__actions--below' : 'profile-card__actions'
      }
    >
      <button
        type="button"
        className="profile-card__qr"
        aria-label="我的二维码"
        title="我的二维码"
        onClick={onQrCode}
      >
        <QrCodeIcon size={24} />
      </button>
      <Button className="profile-card__edit" fill="outline" color="primary" onClick={onEdit}>
        {canEdit ? '编辑' : '查看'}
      </Button>
    </div>
  );
  return (
    <section className="profile-panel profile-card" aria-label="我的资料">
      <div className="profile-card__row">
        <ProfileAvatar avatarUrl={user.avatarUrl} seed={user.id} size={48} />
        <div className="profile-card__identity">
          <h2 className="profile-card__name">{user.nickname}</h2>
          <p className="profile-card__detail">{user.maskedPhone}</p>
          <p className="profile-card__detail">ID 编号：{user.id}</p>
        </div>
        {actionsBelow ? null : actions}
      </div>
      {actionsBelow ? actions : null}
      <div className="profile-card__facts">
        <span>{user.roleLabel}</span>
        <span>{organizationName === '' ? '未归属' : organizationName}</span>
        <span>{AccountStatus.label(user.status)}</span>
      </div>
    </section>
  );
}
