import {
  ContactNote,
  ContactRecordFields,
  type SharedContactSource,
} from '../../../core/models/contactWorkspace';

/** What one colleague's share shows under its card. */
export interface SharedSourceContent {
  /** The timeline's records that have something to show, in the order received. */
  readonly records: readonly ContactNote[];
  /** The tile of the note that came with the share, when it is shown. */
  readonly note: SharedNoteTile | null;
  /** Neither a record nor a note: the block says there is nothing shared. */
  readonly empty: boolean;
}

export interface SharedNoteTile {
  readonly record: ContactNote;
  /** Only the share's snapshot has versions to read; a note made into a record has none. */
  readonly hasHistory: boolean;
}

const NO_FIELDS = new ContactRecordFields({ purchase: '', pairing: '', feedback: '' });

// Sources come anew with every sources load; the same source object keeps its content.
const contents = new WeakMap<SharedContactSource, SharedSourceContent>();

/**
 * The share note is shown only once the timeline is read to its end (it is
 * older than every record of the share), as the snapshot taken with the
 * share, else as a record made of the note itself.
 */
export function sharedSourceContent(source: SharedContactSource): SharedSourceContent {
  const known = contents.get(source);
  if (known !== undefined) return known;
  const records = source.timeline.items.filter((record) => record.hasContent);
  const noteShown = source.timeline.nextBefore === null && source.sharedNote.trim() !== '';
  const snapshot = source.sharedSnapshot;
  let note: SharedNoteTile | null = null;
  if (noteShown) {
    note =
      snapshot !== null
        ? { record: snapshot, hasHistory: true }
        : {
            record: new ContactNote({
              revision: 0,
              text: source.sharedNote,
              savedAt: source.sharedAt,
              editedAt: null,
              deletedAt: null,
              fields: NO_FIELDS,
              tagId: null,
              tagName: '',
              version: 0,
              editable: false,
            }),
            hasHistory: false,
          };
  }
  const content: SharedSourceContent = {
    records,
    note,
    empty: records.length === 0 && source.sharedNote.trim() === '',
  };
  contents.set(source, content);
  return content;
}
