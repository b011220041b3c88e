/*
 * Draws the relationships page from a `MyRelationshipsState` and sends the user's actions back to
 * it: mode, search, refresh, folding and branch changes. Rendering passes two gates first, the
 * store placeholder and then the right to read relationships. After that the state's `body`
 * decides between canvas, spinner and message, while `view` supplies the cards and the marked
 * ones. The canvas reports taps by node id through memoised callbacks. Control goes straight to
 * the canvas in one case: a sent search moves it through its ref.
 */
import { Button, SpinLoading } from 'antd-mobile';
import { type FormEvent, useCallback, useRef } from 'react';
import { useAppController } from '../../../core/app/AppScope';
import { AppBar } from '../../../core/ui/AppBar';
import { BusinessState } from '../../../core/ui/BusinessState';
import { LinearProgress } from '../../../core/ui/LinearProgress';
import { showSheet, useNavigator } from '../../../core/ui/navigation';
import { AppModuleUnavailablePage, storeSyncPlaceholder } from '../../../core/ui/StoreSyncPlaceholder';
import { usePageState } from '../../../core/ui/usePageState';
import { MyRelationshipsState } from './myRelationshipsState';
import { RelationshipCanvas, type RelationshipCanvasHandle } from './RelationshipCanvas';
import { PERSON_SHEET_NAME, RelationshipPersonSheet } from './RelationshipPersonSheet';
import './myRelationships.css';
import { hideKeyboard } from '../../../core/ui/hideKeyboard';
import { BackArrowIcon } from '../../../core/ui/icons/BackArrowIcon';
import { ChatBubbleWideTailIcon } from '../../../core/ui/icons/ChatBubbleWideTailIcon';
import { CloseIcon } from '../../../core/ui/icons/CloseIcon';
import { RefreshShortHeadIcon } from '../../../core/ui/icons/RefreshShortHeadIcon';
import { SearchIcon } from '../../../core/ui/icons/SearchIcon';
import { TreeIcon } from '../../../core/ui/icons/TreeIcon';

export const MY_RELATIONSHIPS_ROUTE_NAME = 'MyRelationshipsPage';

const TITLE = '我的人际关系';

/**
 * `service` is the value compared with `state.serviceMode` and handed to `setServiceMode`. The
 * labels double as React keys, so they must stay different from one another.
 */
const MODES = [
  { label: '邀请链', service: false },
  { label: '服务关系', service: true },
] as const;

/** The invitation chain and the service relationships of the current store, on a pannable canvas. */
export function MyRelationshipsPage() {
  const controller = useAppController();
  const stack = useNavigator();
  const state = usePageState(() => new MyRelationshipsState({ controller }));
  // Null while the spinner or a message stands in for the canvas, because the canvas is mounted
  // only when `body.kind` is 'canvas'. Callers therefore need the `?.`.
  const canvas = useRef<RelationshipCanvasHandle>(null);

  // Memoised on `state` and `stack`, so typing in the search field, which renders the page again,
  // does not hand the canvas a new function.
  const showPerson = useCallback(
    (id: string) => {
      // The node is looked up at the moment of the tap, and an id the state no longer knows opens
      // nothing. The sheet is given the node found here, together with the state it acts on.
      const node = state.personFor(id);
      if (node === null) return;
      void showSheet(stack, (close) => <RelationshipPersonSheet state={state} node={node} close={close} />, {
        name: PERSON_SHEET_NAME,
      });
    },
    [state, stack],
  );
  // These two wrappers keep their identity as long as `state` does, as `showPerson` does. Calling
  // the method through `state` also keeps `this` bound, which passing `state.toggle` itself would
  // not ensure.
  const toggle = useCallback((id: string) => state.toggle(id), [state]);
  const openBranch = useCallback((id: string) => state.openBranchOf(id), [state]);

  // Both early returns stand below the hooks, since React needs the same hooks in the same order
  // on each render: a new hook belongs above this line. The placeholder goes first, so the right
  // to read is judged only once the store has no placeholder to show.
  const placeholder = storeSyncPlaceholder(controller, TITLE);
  if (placeholder !== null) return placeholder;
  if (!controller.canReadRelationships) return <AppModuleUnavailablePage controller={controller} />;

  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and load the document again, losing
    // the page's state.
    event.preventDefault();
    // The keyboard goes once the search is sent.
    hideKeyboard();
    // Null means there is no card to move to, and the canvas stays where it is. An id is centred
    // by the canvas itself, which is why this goes through the ref and not through a prop.
    const focus = state.searchFocus();
    if (focus !== null) canvas.current?.focusNode(focus);
  };

  const busy = state.busy;
  const error = state.error;
  const view = state.view;
  // A union told apart by `kind`: 'canvas' and 'spinner' are drawn directly, and what remains
  // carries a title, a message and an `error` flag that decides whether the retry button is
  // offered.
  const body = state.body;
  // Where a failed read shows depends on `view.visible`. With cards to show, the error appears in
  // a strip above the body with its own button to read again, so the cards can stay in use. With
  // none, the strip is left out and the body alone tells the user what happened.
  return (
    <div className="relationships-page">
      <AppBar
        title={TITLE}
        actions={
          <button
            type="button"
            className="relationships-icon-button"
            title="刷新关系"
            aria-label="刷新关系"
            disabled={busy}
            onClick={() => void state.refresh()}
          >
            <RefreshShortHeadIcon size={22} />
          </button>
        }
      />
      <div className="relationships-header">
        <fieldset className="relationships-modes" aria-label="关系视图">
          {MODES.map((mode) => (
            <button
              key={mode.label}
              type="button"
              aria-pressed={state.serviceMode === mode.service}
              className="relationships-modes__segment"
              onClick={() => {
                // A tap on the segment already pressed does nothing. With `serviceMode` false,
                // tapping 邀请链 is ignored, while 服务关系 calls `setServiceMode(true)`.
                if (state.serviceMode !== mode.service) state.setServiceMode(mode.service);
              }}
            >
              {mode.label}
            </button>
          ))}
        </fieldset>
        <div className="relationships-store">
          <TreeIcon size={18} className="relationships-store__icon" />
          <span className="relationships-store__name">{state.storeName}</span>
          {state.canGoBack ? (
            <button
              type="button"
              className="relationships-store__back"
              disabled={state.loadingBranch}
              onClick={() => state.back()}
            >
              <BackArrowIcon size={16} />
              返回上层
            </button>
          ) : null}
        </div>
        <form className="relationships-search app-focus-frame" onSubmit={submit}>
          <SearchIcon size={18} className="relationships-search__glyph" />
          <input
            className="relationships-search__input"
            type="search"
            enterKeyHint="search"
            placeholder="搜索当前分支成员"
            aria-label="搜索当前分支成员"
            value={state.searchText}
            onChange={(event) => state.setSearchText(event.target.value)}
          />
          {state.hasQuery ? (
            <button
              type="button"
              className="relationships-search__clear"
              title="清空搜索"
              aria-label="清空搜索"
              onClick={() => state.clearSearch()}
            >
              <CloseIcon size={16} />
            </button>
          ) : null}
        </form>
        <p className="relationships-hint">{state.hint}</p>
      </div>
      {busy ? <LinearProgress label="正在读取关系" /> : null}
      {error !== '' && view.visible.length > 0 ? (
        <div className="relationships-error" role="status">
          <span className="relationships-error__text">{error}</span>
          <Button fill="none" size="small" color="primary" onClick={() => void state.refresh()}>
            重新读取
          </Button>
        </div>
      ) : null}
      <div className="relationships-body">
        {body.kind === 'canvas' ? (
          <RelationshipCanvas
            ref={canvas}
            nodes={view.visible}
            centerId={view.centerId}
            focusId={view.focusId}
            matchedIds={view.matchedIds}
            onOpenPerson={showPerson}
            onToggle={toggle}
            onOpenBranch={openBranch}
          />
        ) : body.kind === 'spinner' ? (
          <div className="relationships-body__centre" aria-busy="true">
            <SpinLoading color="primary" />
          </div>
        ) : (
          <div className="relationships-body__centre">
            <BusinessState
              title={body.title}
              message={body.message}
              mark="信"
              icon={<ChatBubbleWideTailIcon size={24} />}
              error={body.error}
              actionLabel={body.error ? '重试' : null}
              onAction={body.error ? () => void state.refresh() : null}
            />
          </div>
        )}
      </div>
    </div>
  );
}
