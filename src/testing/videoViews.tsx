import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { _ScreenAwakeOwners } from '../core/media/screenAwakeOwners';
import { NavigatorProvider, type PageRoute, PageStack, PageStackView } from '../core/ui/navigation';
import {
  type VideoPlaybackPlatform,
  VideoPlaybackPlatformContext,
} from '../core/ui/video/videoPlaybackPlatform';
import { FakeAppLifecycle } from '../platform/lifecycle/fakeAppLifecycle';
import { FakeScreenAwake } from '../platform/screenAwake/fakeScreenAwake';
import { FakeSystemUi } from '../platform/systemUi/fakeSystemUi';

export interface FakeVideoPlatform extends VideoPlaybackPlatform {
  readonly lifecycle: FakeAppLifecycle;
  /** What the keep-on registry sent to the native side. */
  readonly screenAwakeChannel: FakeScreenAwake;
  readonly systemUi: FakeSystemUi;
}

/** The video views' device parts as fakes, with a registry of their own. */
export function fakeVideoPlatform(): FakeVideoPlatform {
  const screenAwakeChannel = new FakeScreenAwake();
  return {
    lifecycle: new FakeAppLifecycle('resumed'),
    screenAwake: new _ScreenAwakeOwners(() => screenAwakeChannel),
    screenAwakeChannel,
    systemUi: new FakeSystemUi(),
  };
}

/** Renders a page stack whose first page is `firstPage`, over the given video platform. */
export function renderVideoStack(
  firstPage: () => ReactNode,
  platform: FakeVideoPlatform = fakeVideoPlatform(),
) {
  const stack = new PageStack({ name: 'OpenerPage', render: firstPage });
  const view = render(
    <VideoPlaybackPlatformContext.Provider value={platform}>
      <NavigatorProvider stack={stack}>
        {/* The whole screen, as the app's root gives its page stack. */}
        <div style={{ position: 'fixed', inset: 0 }}>
          <PageStackView />
        </div>
      </NavigatorProvider>
    </VideoPlaybackPlatformContext.Provider>,
  );
  return { stack, platform, ...view };
}

export const pageRoute = (name: string, page: () => ReactNode): PageRoute => ({ name, render: page });
