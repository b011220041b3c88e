import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// The whole suite runs in parallel on the CI machine; a page that needs a few
// rounds of promises and timers to settle can take longer than the library's
// one second under that load.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => {
  cleanup();
});
