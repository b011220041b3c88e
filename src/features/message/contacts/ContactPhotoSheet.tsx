import type { ReactNode } from 'react';
import { PanZoomView } from '../../../core/ui/PanZoomView';
import { ContactSheet } from './ContactSheet';
import './contactPhotos.css';

/** One action of the photo sheet: the sheet closes with its value. */
export interface ContactPhotoOption<T> {
  readonly value: T;
  readonly label: string;
  readonly icon: ReactNode;
  readonly destructive?: boolean;
}

export interface ContactPhotoSheetProps<T> {
  /** Usually a `ContactPhotoImage` in contain mode. */
  readonly image: ReactNode;
  readonly options: readonly ContactPhotoOption<T>[];
  readonly close: (value?: T) => void;
}

/** One remark photo shown large, magnified by a pinch, with the actions the owner offers. */
export function ContactPhotoSheet<T>({ image, options, close }: ContactPhotoSheetProps<T>) {
  return (
    <ContactSheet title="备注照片" onClose={() => close()}>
      <PanZoomView className="contact-photo-sheet__viewer" maxScale={4}>
        {image}
      </PanZoomView>
      {options.length > 0 ? (
        <div className="contact-photo-sheet__options">
          {options.map((option) => (
            <button
              key={option.label}
              type="button"
              className={`contact-photo-option${option.destructive ? ' contact-photo-option--destructive' : ''}`}
              onClick={() => close(option.value)}
            >
              <span className="contact-photo-option__icon">{option.icon}</span>
              <span className="contact-photo-option__label">{option.label}</span>
            </button>
          ))}
        </div>
      ) : null}
    </ContactSheet>
  );
}
