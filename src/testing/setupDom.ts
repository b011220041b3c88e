import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';
import { loadOverlayViews } from '../core/ui/navigation/overlays';

// The whole suite runs in parallel on the CI machine; a page that needs a few
// rounds of promises and timers to settle can take longer than the library's
// one second under that load.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => {
  cleanup();
});

// The app loads the sheets' and dialogs' views ahead, once its first screen
// has settled; a test's first sheet finds them loaded as a user's does.
await loadOverlayViews();
