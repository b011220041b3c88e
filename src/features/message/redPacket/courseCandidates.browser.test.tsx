/*
 * Renders the customer list with 3,000 people inside a 700 pixel scroll box and counts the rows
 * that reach the DOM. The bounds of 1 to 99 rows fail both an empty list and one that draws
 * everybody.
 */
import { render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { CourseSupplementCustomers } from './CourseSupplementCustomers';

const PEOPLE = Array.from({ length: 3000 }, (_, i) => ({
  id: i + 1,
  name: `客户${i + 1}`,
  selectable: true,
  owedCount: 1,
  qualifiedCount: 1,
}));

function Scrolling() {
  // Held in state rather than in a ref object, so that mounting the box renders again and the list
  // gets the element in place of null.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  return (
    <div ref={setScroller} style={{ height: 700, overflowY: 'auto' }}>
      <CourseSupplementCustomers
        people={PEOPLE}
        selectedIds={new Set()}
        queried
        busy={false}
        querying={false}
        queryFailed={false}
        onToggleAll={() => {}}
        onToggle={() => {}}
        scroller={scroller}
      />
    </div>
  );
}

describe('course candidates', () => {
  it('draws only the rows near the view out of 3,000', async () => {
    render(<Scrolling />);
    await screen.findByTestId('supplement-customer-1');
    const drawn = document.querySelectorAll('[data-testid^="supplement-customer-"]').length;
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(100);
  });
});
