import { tagChipTexts } from './contactTagChips';
import './contactViews.css';

export interface ContactTagChipsProps {
  readonly names: readonly string[];
  /** At most this many names; the rest count in a "+N" chip. All when absent. */
  readonly most?: number | null;
  /** Smaller type and narrower chips, for cards inside a chat. */
  readonly compact?: boolean;
}

export function ContactTagChips({ names, most = null, compact = false }: ContactTagChipsProps) {
  const texts = tagChipTexts(names, most);
  if (texts.length === 0) return null;
  return (
    <ul className={`contact-tag-chips${compact ? ' contact-tag-chips--compact' : ''}`}>
      {texts.map((text, index) => (
        // Tag names may repeat; a chip's place is what tells it apart.
        // biome-ignore lint/suspicious/noArrayIndexKey: the list is rebuilt from the names on every render
        <li key={index} className="contact-tag-chips__chip" title={text}>
          {text}
        </li>
      ))}
    </ul>
  );
}
