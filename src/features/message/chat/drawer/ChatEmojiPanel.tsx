/*
 * Draws a drawer with two tabs of emoji in a grid whose column count follows the measured width.
 * The chosen tab's items are cut into rows, and a list renders those rows with the handlers passed
 * beside them as context. The animated tab needs a catalogue, which is loaded on the first visit
 * and kept in the panel's state for as long as it is mounted. Until it is there, a spinner or a
 * retry button takes the grid's place.
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useElementSize } from '../../../../core/ui/elementSize';
import { LongList } from '../../../../core/ui/list/LongList';
import { useStableRows } from '../../../../core/ui/list/stableRows';
import { useLongPress } from '../../../../core/ui/longPress';
import { type PageStack, useNavigator } from '../../../../core/ui/navigation';
import { appAssetUrl } from '../../../../platform/appAssets';
import { InlineSpinner } from '../../bubbles/InlineSpinner';
import {
  COMMON_EMOJI,
  EMOJI_TILE_HEIGHT,
  emojiColumns,
  emojiTileKey,
  FLUENT_TAB_PICTURE,
  type FluentEmoji,
  fluentAssetPath,
  showsEmojiTabs,
} from './chatEmoji';
import { showFluentEmojiPreview } from './FluentEmojiPreview';
import './chatDrawer.css';
import { EmojiIcon } from '../../../../core/ui/icons/EmojiIcon';

type EmojiTab = 'common' | 'fluent';

/**
 * The buttons show only pictures, so each label serves as the tooltip and the accessible name.
 */
const TABS: readonly { readonly tab: EmojiTab; readonly label: string }[] = [
  { tab: 'common', label: '常用' },
  { tab: 'fluent', label: '动态表情' },
];

export interface ChatEmojiPanelProps {
  /** Puts a common emoji into the composer; without it those tiles are disabled. */
  readonly onEmoji?: ((emoji: string) => void) | null;
  /** Sends an animated emoji, given its packaged path; without it a tap does nothing. */
  readonly onFluent?: ((assetPath: string) => void) | null;
  /** Reads the packaged catalogue; once, when the animated tab is first shown. */
  readonly loadCatalog: () => Promise<FluentEmoji[]>;
}

/**
 * Starts idle, goes to loading when the animated tab is first chosen, and ends as loaded or
 * failed. Only the retry button leads from failed back to loading. The items exist in the loaded
 * state alone, so the kind must be checked before reading them.
 */
type CatalogState =
  | { readonly kind: 'idle' | 'loading' | 'failed' }
  | { readonly kind: 'loaded'; readonly items: readonly FluentEmoji[] };

type GridRow =
  | { readonly key: string; readonly kind: 'common'; readonly emoji: readonly string[] }
  | { readonly key: string; readonly kind: 'fluent'; readonly items: readonly FluentEmoji[] };

/**
 * What the tiles need besides their own emoji. It travels beside the rows, so a new handler does
 * not require the rows to be cut again.
 */
interface GridContext {
  readonly columns: number;
  readonly onEmoji: ((emoji: string) => void) | null;
  readonly onFluent: ((assetPath: string) => void) | null;
  readonly stack: PageStack;
}

/**
 * Cuts the items into rows in order, the last one possibly shorter: 20 items by 8 give 8, 8 and 4.
 * The size must be at least 1, since with 0 the index would never advance.
 */
function chunk<T>(items: readonly T[], size: number): T[][] {
  const rows: T[][] = [];
  for (let index = 0; index < items.length; index += size) rows.push(items.slice(index, index + size));
  return rows;
}

/**
 * The memo holds only while the handler keeps its identity: a parent passing a new function on
 * each render redraws the tiles each time.
 */
const CommonTile = memo(function CommonTile({
  emoji,
  onEmoji,
}: {
  readonly emoji: string;
  readonly onEmoji: ((emoji: string) => void) | null;
}) {
  return (
    <button
      type="button"
      className="chat-emoji__tile chat-emoji__tile--common"
      data-testid={emojiTileKey(emoji)}
      disabled={onEmoji === null}
      // The composer's field keeps its selection, where the emoji goes.
      onPointerDown={(event) => event.preventDefault()}
      onClick={() => onEmoji?.(emoji)}
    >
      {emoji}
    </button>
  );
});

const FluentTile = memo(function FluentTile({
  emoji,
  onFluent,
  stack,
}: {
  readonly emoji: FluentEmoji;
  readonly onFluent: ((assetPath: string) => void) | null;
  readonly stack: PageStack;
}) {
  // The preview is always there, even when sending is not.
  const press = useLongPress(() => void showFluentEmojiPreview(stack, emoji));
  return (
    <button
      type="button"
      className="chat-emoji__tile"
      data-testid={`composer-fluent-${emoji.defaultFile}`}
      aria-label={emoji.label}
      {...press.props}
      onClick={() => {
        // A long press can be followed by a click from the same touch. Asking here first keeps the
        // press that opened the preview from sending the emoji as well.
        if (press.consumeClick()) return;
        // The animated file is sent, while the tile shows the still poster. Without a taker the
        // button stays enabled, because disabling it would take the preview away too.
        onFluent?.(fluentAssetPath(emoji.defaultFile));
      }}
    >
      <img
        className="chat-emoji__poster"
        src={appAssetUrl(fluentAssetPath(emoji.posterFile))}
        width={36}
        height={36}
        alt=""
        draggable={false}
      />
    </button>
  );
});

/**
 * Sets the columns from the context and not from the row's length, so a short last row keeps the
 * same tile width as the others. The minimum of 0 lets columns shrink below their content and stay
 * equal.
 */
function renderGridRow(row: GridRow, context: GridContext) {
  return (
    <div
      className="chat-emoji__row"
      style={{ gridTemplateColumns: `repeat(${context.columns}, minmax(0, 1fr))`, height: EMOJI_TILE_HEIGHT }}
    >
      {row.kind === 'common'
        ? row.emoji.map((emoji) => <CommonTile key={emoji} emoji={emoji} onEmoji={context.onEmoji} />)
        : row.items.map((emoji) => (
            <FluentTile
              key={emoji.defaultFile}
              emoji={emoji}
              onFluent={context.onFluent}
              stack={context.stack}
            />
          ))}
    </div>
  );
}

function GridTop() {
  return <div className="chat-emoji__grid-top" />;
}

function GridBottom() {
  return <div className="chat-emoji__grid-bottom" />;
}

/**
 * Kept outside the component so that the list gets the same component types on every render; new
 * ones would make React mount them afresh.
 */
const GRID_PARTS = { Header: GridTop, Footer: GridBottom };

/**
 * The emoji drawer of the composer: common emoji put into the text, and the
 * packaged animated emoji, each sent at once. It fills what its parent
 * gives it; the tabs show only when there is height enough for them.
 */
export function ChatEmojiPanel({ onEmoji = null, onFluent = null, loadCatalog }: ChatEmojiPanelProps) {
  const stack = useNavigator();
  const [box, size] = useElementSize();
  const [tab, setTab] = useState<EmojiTab>('common');
  const [catalog, setCatalog] = useState<CatalogState>({ kind: 'idle' });
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on every mount, because React's strict mode runs the cleanup and then the effect
    // once more on the same ref, which would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const load = useCallback(() => {
    // Loading is set before the call, so a retry replaces its own button with the spinner at once
    // and cannot be pressed twice.
    setCatalog({ kind: 'loading' });
    loadCatalog().then(
      (items) => {
        // The answer may come after the drawer has closed; it is then dropped.
        if (mounted.current) setCatalog({ kind: 'loaded', items });
      },
      () => {
        if (mounted.current) setCatalog({ kind: 'failed' });
      },
    );
  }, [loadCatalog]);

  const select = (next: EmojiTab) => {
    if (next === tab) return;
    setTab(next);
    // Only an idle catalogue is loaded here. Returning to the tab during a load starts no second
    // one, and after a failure the retry button decides.
    if (next === 'fluent' && catalog.kind === 'idle') load();
  };

  const columns = emojiColumns(size.width);
  // Null until loaded, and then the same array on every render, so the rows below are not rebuilt
  // without cause.
  const fluentItems = catalog.kind === 'loaded' ? catalog.items : null;
  // The column count is part of each key: when a resize turns rows of six into rows of eight, the
  // new rows do not pass for the old ones, whose contents differ.
  const rows = useStableRows<GridRow>(
    () =>
      tab === 'common'
        ? chunk(COMMON_EMOJI, columns).map((emoji, index) => ({
            key: `common-${columns}-${index}`,
            kind: 'common' as const,
            emoji,
          }))
        : chunk(fluentItems ?? [], columns).map((items, index) => ({
            key: `fluent-${columns}-${index}`,
            kind: 'fluent' as const,
            items,
          })),
    [tab, columns, fluentItems],
  );
  // A new context object is made only when one of its members changes, so other renders of the
  // panel hand the list the same one.
  const context = useMemo<GridContext>(
    () => ({ columns, onEmoji, onFluent, stack }),
    [columns, onEmoji, onFluent, stack],
  );

  // The waiting and failed states come first because they need no width. A grid is drawn only once
  // the width is above 0, as its columns depend on it; until then nothing stands here.
  let grid = null;
  if (tab === 'fluent' && catalog.kind !== 'loaded') {
    grid =
      catalog.kind === 'failed' ? (
        <div className="chat-emoji__state">
          <button type="button" className="chat-drawer-text-button" onClick={load}>
            重新加载动态表情
          </button>
        </div>
      ) : (
        <div className="chat-emoji__state">
          <InlineSpinner size={24} color="var(--app-color-brand)" label="加载中" />
        </div>
      );
  } else if (size.width > 0) {
    grid = (
      <div className="chat-emoji__grid" data-testid={`composer-emoji-grid-${tab}`}>
        {/* One list per tab: a tab shown again starts at its top. */}
        <LongList<GridRow, GridContext>
          key={tab}
          rows={rows}
          renderRow={renderGridRow}
          context={context}
          components={GRID_PARTS}
          drawAhead={EMOJI_TILE_HEIGHT * 3}
          style={{ height: '100%' }}
        />
      </div>
    );
  }

  // The measured element is the whole panel, tabs included, so the height that decides about the
  // tabs is not the smaller space left beneath them.
  return (
    <div className="chat-emoji" ref={box}>
      {showsEmojiTabs(size.height) ? (
        <div className="chat-emoji__tabs">
          {TABS.map(({ tab: value, label }) => (
            <button
              key={value}
              type="button"
              className={`chat-emoji__tab${tab === value ? ' chat-emoji__tab--selected' : ''}`}
              data-testid={`composer-emoji-group-${value}`}
              title={label}
              aria-label={label}
              aria-pressed={tab === value}
              onPointerDown={(event) => event.preventDefault()}
              onClick={() => select(value)}
            >
              {value === 'common' ? (
                <span className="chat-emoji__tab-icon">
                  <EmojiIcon size={25} />
                </span>
              ) : (
                <img src={appAssetUrl(FLUENT_TAB_PICTURE)} width={26} height={26} alt="" />
              )}
            </button>
          ))}
        </div>
      ) : null}
      {grid}
    </div>
  );
}
