import { CenterPopup } from 'antd-mobile';
import { useContext, useEffect, useState } from 'react';
import { type PageStack, useNavigator, usePageEntry } from '../../../core/ui/navigation';
import { OverlayPresenceContext } from '../../../core/ui/navigation/navigationContext';
import { AnimatedEmojiArt } from './AnimatedEmojiArt';
import type { AnimatedEmoji } from './animatedEmojiCatalog';
import { CloseIcon } from './MessageIcons';
import './animatedEmoji.css';

export interface AnimatedEmojiPreviewProps {
  readonly emoji: AnimatedEmoji;
  readonly onClose: () => void;
}

/** The enlarged, moving emoji a long press on its panel tile shows. */
export function AnimatedEmojiPreview({ emoji, onClose }: AnimatedEmojiPreviewProps) {
  return (
    <div className="animated-emoji-preview" data-testid="composer-fluent-preview">
      <button
        type="button"
        className="animated-emoji-preview__close"
        aria-label="关闭预览"
        title="关闭预览"
        onClick={() => onClose()}
      >
        <CloseIcon size={20} />
      </button>
      <div className="animated-emoji-preview__art">
        <AnimatedEmojiArt
          name={emoji.name}
          size={152}
          label={emoji.label}
          testId="composer-fluent-preview-image"
        />
      </div>
    </div>
  );
}

function PreviewOverlay({ emoji }: { readonly emoji: AnimatedEmoji }) {
  const presence = useContext(OverlayPresenceContext);
  if (presence === null) throw new Error('The emoji preview must be opened as an overlay entry.');
  const { present, claimExit, onExited } = presence;
  const stack = useNavigator();
  const { entry } = usePageEntry();
  // Mounted hidden, then shown, so the popup plays its opening animation; it
  // hides again when the entry leaves and tells the stack once it has closed.
  const [visible, setVisible] = useState(false);
  useEffect(() => {
    claimExit();
  }, [claimExit]);
  useEffect(() => {
    setVisible(present);
  }, [present]);
  const close = () => stack.removeEntry(entry.key);
  return (
    <CenterPopup
      visible={visible}
      getContainer={null}
      onMaskClick={close}
      afterClose={onExited}
      bodyClassName="animated-emoji-preview__popup"
    >
      <AnimatedEmojiPreview emoji={emoji} onClose={close} />
    </CenterPopup>
  );
}

/** Opens the preview over the chat; back or a tap beside it closes it too. */
export async function showAnimatedEmojiPreview(stack: PageStack, emoji: AnimatedEmoji): Promise<void> {
  await stack.push(
    { name: 'AnimatedEmojiPreview', arguments: emoji, render: () => <PreviewOverlay emoji={emoji} /> },
    { kind: 'overlay' },
  );
}
