import { render } from '@testing-library/react';
import { LongListMockContext } from '../core/ui/list/LongList';
import { NavigatorProvider, PageStack, PageStackView } from '../core/ui/navigation';

/** A page stack on screen with a plain first page, for the sheets a test opens on it; long lists draw every row. */
export function stackOnScreen(): PageStack {
  const stack = new PageStack({ name: 'FirstPage', render: () => <p>页面</p> });
  render(
    <LongListMockContext.Provider value={{ viewportHeight: 2000, itemHeight: 68 }}>
      <NavigatorProvider stack={stack}>
        <PageStackView />
      </NavigatorProvider>
    </LongListMockContext.Provider>,
  );
  return stack;
}
