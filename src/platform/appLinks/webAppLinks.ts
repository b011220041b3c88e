import type { AppLinkSource } from './appLinks';

/**
 * App links in a browser: a page can be opened with the link to handle in its
 * `link` query parameter (e.g. "/?link=vorel%3A%2F%2Finvite%3FinviteCode%3D…"),
 * which stands for the link the phone app would have been launched with. No
 * link reaches a page after it loaded, so the subscription never fires.
 */
export class WebAppLinks implements AppLinkSource {
  constructor(private readonly location: Pick<Location, 'search'> = window.location) {}

  async launchLink(): Promise<string | null> {
    return new URLSearchParams(this.location.search).get('link') || null;
  }

  subscribe(_listener: (link: string) => void): () => void {
    return () => undefined;
  }
}
