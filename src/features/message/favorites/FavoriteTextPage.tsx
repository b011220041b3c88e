/*
 * Shows a favourite's full text with a copy button and a list of the links found in it. The route
 * carries the text and the page scope into a FavoriteTextState, which decides whether the text may
 * still be read and carries out copying and opening. The page draws from that state, and failures
 * reach the user through the toast it hands over.
 */
import type { ReactNode } from 'react';
import { useAppController } from '../../../core/app/AppScope';
import { AppBar } from '../../../core/ui/AppBar';
import { showAppToast } from '../../../core/ui/AppToast';
import type { PageRoute } from '../../../core/ui/navigation';
import { HeaderIconButton } from '../../../core/ui/PrimaryPageHeader';
import { storeSyncPlaceholder } from '../../../core/ui/StoreSyncPlaceholder';
import { usePageState } from '../../../core/ui/usePageState';
import { MessageScaffold } from '../inbox/MessageScaffold';
import { useFavoritePageOpeners } from './favoritePageOpeners';
import { distinctLinks, linksInText } from './favoriteRules';
import { FavoriteTextState } from './favoriteTextState';
import './messageFavorites.css';
import { CopyIcon } from '../../../core/ui/icons/CopyIcon';
import { OpenInNewIcon } from '../../../core/ui/icons/OpenInNewIcon';

/** The whole text of a text favourite, readable while `scope` is the store page scope. */
export function favoriteTextRoute(text: string, scope: string): PageRoute {
  // The text travels with the route, so the page needs no load of its own.
  return {
    name: 'FavoriteTextPage',
    arguments: { text, scope },
    render: () => <FavoriteTextPage text={text} scope={scope} />,
  };
}

export interface FavoriteTextPageProps {
  readonly text: string;
  readonly scope: string;
}

export function FavoriteTextPage({ text, scope }: FavoriteTextPageProps) {
  const controller = useAppController();
  const { clipboard, launcher } = useFavoritePageOpeners();
  // Clipboard and launcher come from the openers context, which lets a test pass in fakes.
  const state = usePageState(
    () => new FavoriteTextState(text, scope, { controller, clipboard, launcher, toast: showAppToast }),
  );

  // One flag governs both the copy button and the text, so they disappear together when the scope
  // no longer holds.
  const shown = state.readable;
  const appBar = (
    <AppBar
      title="收藏内容"
      actions={
        shown ? (
          <HeaderIconButton label="复制内容" onClick={() => void state.copy()}>
            <CopyIcon size={22} />
          </HeaderIconButton>
        ) : null
      }
    />
  );
  const placeholder = storeSyncPlaceholder(controller);
  let body: ReactNode;
  // The store sync placeholder goes first, so a store still syncing is not reported as a changed
  // identity.
  if (placeholder !== null) body = placeholder;
  else if (!shown) body = <p className="favorite-text__gone">身份已变更，请重新打开收藏</p>;
  else {
    // The links must be distinct because href is the React key below; an address written twice in
    // the text gets one button.
    const links = distinctLinks(linksInText(text));
    body = (
      <div className="favorite-text">
        <p className="favorite-text__body">{text}</p>
        {links.length === 0 ? null : (
          <ul className="favorite-text__links" aria-label="链接">
            {links.map((link) => (
              <li key={link.href}>
                <button
                  type="button"
                  className="favorite-text__link"
                  onClick={() => void state.open(link.href)}
                >
                  <OpenInNewIcon size={20} className="favorite-text__link-icon" />
                  <span className="favorite-text__link-text">{link.text}</span>
                </button>
              </li>
            ))}
          </ul>
        )}
      </div>
    );
  }
  return <MessageScaffold appBar={appBar} backgroundColor="#ffffff" body={body} />;
}
