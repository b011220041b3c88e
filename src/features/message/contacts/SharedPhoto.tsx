import type { KeyboardEvent } from 'react';
import { useAppController } from '../../../core/app/AppScope';
import { useNavigator } from '../../../core/ui/navigation';
import { PageState } from '../../../core/ui/pageState';
import { useNotifier } from '../../../core/ui/useNotifier';
import { usePageState } from '../../../core/ui/usePageState';
import { ContactPhotoImage } from './ContactPhotoImage';
import { ContactPhotoSheet } from './ContactPhotoSheet';
import { showContactSheet } from './ContactSheet';
import { sharedPhotoPath } from './sharedContactChanges';
import './contactPhotos.css';

/**
 * One shared photo's read, made when first needed and kept until a retry,
 * so the thumbnail and its preview show the same bytes read once.
 */
class SharedPhotoRead extends PageState {
  /** The stack entry of the open preview. */
  previewKey: string | null = null;
  private future: Promise<Uint8Array> | null = null;

  constructor(
    private readonly read: () => Promise<Uint8Array>,
    private readonly closePreview: (key: string) => void,
  ) {
    super();
  }

  /** No preview outlives its thumbnail (the card reloaded or closed under it): it shows its refusal and goes. */
  protected override stopped(): void {
    this.changed();
    const key = this.previewKey;
    if (key !== null) this.closePreview(key);
  }

  load(): Promise<Uint8Array> {
    if (this.future === null) {
      this.future = this.read();
      // The views show the failure; nothing else waits on it.
      this.future.catch(() => undefined);
    }
    return this.future;
  }

  retry(): void {
    this.future = null;
    this.changed();
  }
}

export interface SharedPhotoProps {
  readonly shareId: number;
  readonly photoId: number;
}

/** A 64 × 64 thumbnail of a shared card's photo; a tap shows it large. */
export function SharedPhoto({ shareId, photoId }: SharedPhotoProps) {
  const controller = useAppController({ listen: false });
  const stack = useNavigator();
  const photo = usePageState(
    () =>
      new SharedPhotoRead(
        () => controller.messages.readMessageMedia(sharedPhotoPath(shareId, photoId)),
        (key) => setTimeout(() => stack.removeEntry(key), 0),
      ),
  );

  const showPreview = async () => {
    const revision = controller.contentScopeRevision;
    const closed = showContactSheet(
      stack,
      (close) => (
        <ContactPhotoSheet
          image={<SharedPhotoPreview photo={photo} revision={revision} />}
          options={[]}
          close={close}
        />
      ),
      { name: 'ContactPhotoSheet' },
    );
    const key = stack.entries.at(-1)?.key ?? null;
    photo.previewKey = key;
    await closed;
    if (photo.previewKey === key) photo.previewKey = null;
  };

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    void showPreview();
  };

  return (
    // biome-ignore lint/a11y/useSemanticElements: it holds the retry button, which a button may not
    <div
      className="shared-photo"
      role="button"
      tabIndex={0}
      aria-label="查看备注照片"
      onClick={() => void showPreview()}
      onKeyDown={onKeyDown}
    >
      <ContactPhotoImage bytes={photo.load()} fit="cover" onRetry={() => photo.retry()} />
    </div>
  );
}

/** The preview's picture, while the thumbnail, the scope and the read right it was opened under last. */
function SharedPhotoPreview({
  photo,
  revision,
}: {
  readonly photo: SharedPhotoRead;
  readonly revision: string;
}) {
  const controller = useAppController();
  useNotifier(photo);
  if (!photo.shown || controller.contentScopeRevision !== revision || !controller.canReadMessages) {
    return <p className="shared-photo-preview__refused">当前身份无法查看照片</p>;
  }
  return (
    <ContactPhotoImage
      bytes={photo.load()}
      fit="contain"
      alt="备注照片"
      onRetry={() => {
        if (photo.shown) photo.retry();
      }}
    />
  );
}
