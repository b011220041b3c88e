/*
 * Lets a person change nickname and avatar, or shows both as plain content when they may only
 * read. EditProfileState holds the edited values, the progress flags, the message and the conflict
 * flag, and its methods do the choosing, saving and reloading. The page maps those to controls and
 * supplies the sheet that asks for a picture source. Phone and organization come from the
 * controller's user and cannot be edited here. After a version conflict the way on is the reload
 * button, as saving stays blocked until then.
 */
import { Button, Input } from 'antd-mobile';
import { useId } from 'react';
import { useAppController } from '../../../core/app/AppScope';
import { AppPage } from '../../../core/ui/AppBar';
import { showAppToast } from '../../../core/ui/AppToast';
import { BusinessState } from '../../../core/ui/BusinessState';
import { useCodePointLimit } from '../../../core/ui/codePointLimit';
import { type PageStack, useNavigator } from '../../../core/ui/navigation';
import { showSecondarySheet } from '../../../core/ui/navigation/SecondarySheet';
import { ProfileAvatar } from '../../../core/ui/ProfileAvatar';
import { ProfileDetailCard } from '../../../core/ui/ProfileDetailCard';
import { ProfileInfoRow } from '../../../core/ui/ProfileInfoRow';
import { storeSyncPlaceholder } from '../../../core/ui/StoreSyncPlaceholder';
import { usePageState } from '../../../core/ui/usePageState';
import type { MediaPicker } from '../../../platform/mediaPicker';
import { EditProfileState, NICKNAME_MAX, type PictureSource } from './editProfileState';
import './editProfile.css';
import { CameraIcon } from '../../../core/ui/icons/CameraIcon';
import { ImageIcon } from '../../../core/ui/icons/ImageIcon';

export interface EditProfilePageProps {
  /** The photo library and camera the avatar is picked from. */
  readonly picker: MediaPicker;
}

/**
 * Shared by the store placeholder, the no-access panel and the form, so the heading stays the same
 * between them.
 */
const TITLE = '个人资料';

/**
 * The order here is the order of the rows in the sheet. "as const" keeps each source as its
 * literal value instead of a plain string, which is what lets it be passed on as a PictureSource.
 */
const PICTURE_SOURCES = [
  { source: 'gallery', label: '从相册选择', Icon: ImageIcon },
  { source: 'camera', label: '拍摄照片', Icon: CameraIcon },
] as const;

/** Where a new avatar comes from; closing the sheet answers undefined. */
function askPictureSource(stack: PageStack): Promise<PictureSource | undefined> {
  // The promise settles with whatever close receives, so a tapped row both answers the question
  // and dismisses the sheet.
  return showSecondarySheet<PictureSource>(
    stack,
    (close) => (
      <div className="edit-profile-sheet" role="menu" aria-label="选择头像来源">
        {PICTURE_SOURCES.map(({ source, label, Icon }) => (
          <button
            key={source}
            type="button"
            role="menuitem"
            className="edit-profile-sheet__row"
            onClick={() => close(source)}
          >
            <Icon size={24} />
            <span>{label}</span>
          </button>
        ))}
      </div>
    ),
    { name: 'AvatarSourceSheet' },
  );
}

/** The person's nickname and avatar, with the bound phone and the organization beside them. */
export function EditProfilePage({ picker }: EditProfilePageProps) {
  const controller = useAppController();
  const stack = useNavigator();
  const state = usePageState(() => new EditProfileState({ controller, picker, toast: showAppToast }));
  // Limits the nickname by code points, so a character outside the basic plane counts as one and
  // not as two. The handlers it returns are spread onto the input, and the text reaches the state
  // through setNickname already cut to length: 42 typed characters arrive as 32.
  const nicknameField = useCodePointLimit(NICKNAME_MAX, (text) => state.setNickname(text));
  // Ties the visible label to the input, which gives the field its accessible name.
  const fieldId = useId();

  // Checked only after every hook has run. Returning earlier would change the number of hooks
  // between renders when a store sync starts or ends, which React does not allow.
  const placeholder = storeSyncPlaceholder(controller, TITLE);
  if (placeholder !== null) return placeholder;
  const user = controller.user;
  // Chooses between the two forms. It is read again on each render, so losing the right while the
  // page is open turns the inputs into text and removes the save button, message and reload.
  const mayManage = state.mayManage;
  // Either right is enough to see the profile: someone who may manage it gets the form even
  // without the read permission. A missing user always leads to the panel.
  if (user === null || !(controller.hasCurrentPermission('app.profile.read') || mayManage)) {
    return (
      <AppPage title={TITLE}>
        <div className="edit-profile">
          <BusinessState title="暂时无法查看资料" message="请确认账号状态后重试。" mark="信" error />
        </div>
      </AppPage>
    );
  }
  // A missing organization and a name made only of spaces both end up as an empty text, which the
  // row below shows as 暂无.
  const organization = user.organization?.name.trim() ?? '';
  // Blocks the avatar button during a save as well as an upload, so a second picture cannot be
  // started meanwhile. The nickname input is tied to busy alone and stays editable while a picture
  // uploads.
  const working = state.busy || state.uploading;
  // The editable avatar shows the state's pending picture, so a new one is visible before it is
  // saved, while the read-only version shows the one stored on the user. Both use the user's id as
  // seed. Message and reload button need the right to manage as well as something to report.
  return (
    <AppPage title={TITLE}>
      <div className="edit-profile">
        <ProfileDetailCard label="头像与昵称">
          {mayManage ? (
            <button
              type="button"
              className="edit-profile__avatar"
              disabled={working}
              onClick={() => void state.choosePicture(() => askPictureSource(stack))}
            >
              <span className="edit-profile__avatar-frame">
                <ProfileAvatar avatarUrl={state.pendingAvatarUrl} seed={user.id} size={80} />
                <span className="edit-profile__camera-badge" aria-hidden="true">
                  <CameraIcon size={14} />
                </span>
              </span>
              <span className="edit-profile__avatar-action">
                {state.uploading ? '正在上传…' : '修改头像'}
              </span>
              <span className="edit-profile__avatar-hint">从相册选择或拍摄照片</span>
            </button>
          ) : (
            <div className="edit-profile__avatar edit-profile__avatar--read-only">
              <ProfileAvatar avatarUrl={user.avatarUrl} seed={user.id} size={80} />
            </div>
          )}
          <div className="edit-profile__divider" />
          {mayManage ? (
            <>
              <label className="edit-profile__label" htmlFor={fieldId}>
                昵称
              </label>
              <Input
                id={fieldId}
                className="app-input edit-profile__nickname"
                value={state.nickname}
                placeholder="请输入昵称"
                disabled={state.busy}
                {...nicknameField}
              />
              <p className="edit-profile__help">1 至 {NICKNAME_MAX} 个字符</p>
            </>
          ) : (
            <>
              <p className="edit-profile__label">昵称</p>
              <p className="edit-profile__nickname-text">{user.nickname}</p>
            </>
          )}
        </ProfileDetailCard>
        <ProfileDetailCard label="账号信息">
          <ProfileInfoRow label="绑定手机" value={user.maskedPhone} />
          <ProfileInfoRow label="所属组织" value={organization === '' ? '暂无' : organization} />
        </ProfileDetailCard>
        {mayManage && state.message !== '' ? (
          <p className="edit-profile__message" role="alert">
            {state.message}
          </p>
        ) : null}
        {mayManage && state.conflict ? (
          <Button
            className="edit-profile__reload"
            block
            color="primary"
            fill="outline"
            disabled={state.busy}
            onClick={() => void state.reload()}
          >
            重新载入资料
          </Button>
        ) : null}
        {mayManage ? (
          <Button
            className="edit-profile__save"
            block
            color="primary"
            fill="solid"
            disabled={state.saveDisabled}
            onClick={() => void state.save()}
          >
            {state.busy ? '正在保存…' : '保存资料'}
          </Button>
        ) : null}
      </div>
    </AppPage>
  );
}
