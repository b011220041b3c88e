import './contentStoreLabel.css';

export interface ContentStoreLabelProps {
  readonly storeName: string;
}

/** Names the store that owns the content beside it; nothing for a blank name. */
export function ContentStoreLabel({ storeName }: ContentStoreLabelProps) {
  const name = storeName.trim();
  if (name === '') return null;
  return (
    <span className="app-content-store-label">
      <span className="app-content-store-label__dot" aria-hidden="true" />
      <span className="app-content-store-label__name" aria-hidden="true">
        {storeName}
      </span>
      <span className="app-visually-hidden">{`所属门店：${storeName}`}</span>
    </span>
  );
}
