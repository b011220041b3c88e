import { createContext, useContext } from 'react';
import type { PageStack } from '../../../core/ui/navigation';
import type { TextClipboard } from '../../../platform/clipboard/clipboard';
import type { UrlLauncher } from '../../../platform/urlLauncher/urlLauncher';

/** One person a favourite can be forwarded to, as the contact picker lists them. */
export interface ForwardContactChoice {
  readonly id: number;
  readonly name: string;
  readonly subtitle: string;
  readonly avatarUrl: string | null;
}

/** A media favourite as the media viewer opens it, with the page's guards around every read. */
export interface FavoriteMediaViewing {
  readonly type: string;
  readonly mediaUrl: string;
  /** The media's bytes; refuses once the favourite or the page's scope went. */
  readonly load: () => Promise<Uint8Array>;
  /** Writes the media into a local file; refuses likewise. */
  readonly writeFile: (path: string) => Promise<void>;
  /** Whether the favourite may still be shown. */
  readonly available: () => boolean;
}

/**
 * What the favourites pages reach outside their area: the contact picker
 * and the media viewer of other areas, the album, the clipboard and the URL
 * launcher. The app installs them once at its root
 * (`src/app/openers/messageOpeners.tsx`); tests install fakes.
 */
export interface FavoritePageOpeners {
  /**
   * Pushes the contact picker for one person under `title` and resolves with
   * the chosen person's id, or null when the picker was left.
   */
  pickForwardContact(
    stack: PageStack,
    title: string,
    contacts: readonly ForwardContactChoice[],
  ): Promise<number | null>;
  /** Pushes the full-screen viewer of an image or video; resolves when it is closed. */
  openMedia(stack: PageStack, media: FavoriteMediaViewing): Promise<void>;
  /**
   * Saves an image or video to the album; the outcome is a toast, and
   * nothing once `stillAvailable` or `mounted` turns false. Never fails.
   */
  saveMedia(
    type: string,
    mediaUrl: string,
    stillAvailable: () => boolean,
    mounted: () => boolean,
  ): Promise<void>;
  readonly clipboard: TextClipboard;
  readonly launcher: UrlLauncher;
}

export const FavoritePageOpenersContext = createContext<FavoritePageOpeners | null>(null);

/** The openers installed above; a favourites page without them is a wiring mistake. */
export function useFavoritePageOpeners(): FavoritePageOpeners {
  const openers = useContext(FavoritePageOpenersContext);
  if (openers === null) throw new Error('The favourites pages need a FavoritePageOpenersContext above them.');
  return openers;
}
