/*
 * Shows one animated emoji enlarged in a centred popup over the chat. showFluentEmojiPreview
 * pushes an overlay entry, PreviewOverlay ties that entry to the popup's visibility, and
 * FluentEmojiPreview draws the picture and its close button without knowing about the stack. The
 * button and a tap on the mask share one close function, which removes the entry.
 */
import { CenterPopup } from 'antd-mobile';
import {
  type PageStack,
  useNavigator,
  useOverlayVisibility,
  usePageEntry,
} from '../../../../core/ui/navigation';
import { appAssetUrl } from '../../../../platform/appAssets';
import { type FluentEmoji, fluentAssetPath } from './chatEmoji';
import './chatDrawer.css';
import { CloseMediumIcon } from '../../../../core/ui/icons/CloseMediumIcon';

export interface FluentEmojiPreviewProps {
  readonly emoji: FluentEmoji;
  readonly onClose: () => void;
}

/** The enlarged, moving emoji a long press on its panel tile shows. */
export function FluentEmojiPreview({ emoji, onClose }: FluentEmojiPreviewProps) {
  return (
    <div className="fluent-emoji-preview" data-testid="composer-fluent-preview">
      <button
        type="button"
        className="fluent-emoji-preview__close"
        aria-label="关闭预览"
        title="关闭预览"
        onClick={() => onClose()}
      >
        <CloseMediumIcon size={20} />
      </button>
      <img
        className="fluent-emoji-preview__image"
        src={appAssetUrl(fluentAssetPath(emoji.defaultFile))}
        width={152}
        height={152}
        alt={emoji.label}
        data-testid="composer-fluent-preview-image"
      />
    </div>
  );
}

function PreviewOverlay({ emoji }: { readonly emoji: FluentEmoji }) {
  const { visible, afterClose } = useOverlayVisibility();
  const stack = useNavigator();
  const { entry } = usePageEntry();
  // Removes this preview's own entry by key, so it does not depend on the preview being the
  // topmost one.
  const close = () => stack.removeEntry(entry.key);
  return (
    <CenterPopup
      visible={visible}
      getContainer={null}
      onMaskClick={close}
      afterClose={afterClose}
      bodyClassName="fluent-emoji-preview__popup"
    >
      <FluentEmojiPreview emoji={emoji} onClose={close} />
    </CenterPopup>
  );
}

/** Opens the preview over the chat; back or a tap beside it closes it too. */
export async function showFluentEmojiPreview(stack: PageStack, emoji: FluentEmoji): Promise<void> {
  // Waits on the pushed entry, so the caller's promise stays pending while the preview is open.
  await stack.push(
    { name: 'FluentEmojiPreview', arguments: emoji, render: () => <PreviewOverlay emoji={emoji} /> },
    { kind: 'overlay' },
  );
}
