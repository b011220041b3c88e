import './packetRecords.css';

export interface PacketTabsProps<Key extends string> {
  /** Keys and labels, in display order. */
  readonly tabs: readonly (readonly [Key, string])[];
  readonly selected: Key;
  readonly onChange: (key: Key) => void;
  readonly label: string;
}

/** Equal-width tabs under a money page's bar; only one is selected. */
export function PacketTabs<Key extends string>({ tabs, selected, onChange, label }: PacketTabsProps<Key>) {
  return (
    <div className="packet-tabs" role="tablist" aria-label={label}>
      {tabs.map(([key, text]) => (
        <button
          key={key}
          type="button"
          role="tab"
          className="packet-tabs__tab"
          aria-selected={key === selected}
          onClick={() => {
            if (key !== selected) onChange(key);
          }}
        >
          {text}
        </button>
      ))}
    </div>
  );
}
