/*
 * Checks that a rendered gap's computed height keeps its pixels.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Gap } from './request_form.tsx';

describe('a gap', () => {
  // Height 1 is the edge case: as a bare sx number it would become 100%.
  it.each([1, 5, 30])('is %i pixels high, also the smallest', (height) => {
    const { container } = render(<Gap height={height} />);
    expect(getComputedStyle(container.firstElementChild as Element).height).toBe(`${height}px`);
  });
});
