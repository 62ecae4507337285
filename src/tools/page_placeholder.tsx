import type { ReactNode } from 'react';
import { pageStack } from '../platform/page_stack.ts';

/** A page a later version of the module builds; it says so plainly and offers the way back. */
export function placeholderPage(title: string): () => ReactNode {
  // biome-ignore lint/correctness/noComponentHookFactories: made once per page, at module level
  return function PlaceholderPage(): ReactNode {
    return (
      <div style={{ padding: 24, fontFamily: 'Arial, sans-serif', color: '#4C5264' }}>
        <h1 style={{ fontSize: 20 }}>{title}</h1>
        <p>This page is not part of this version of the app yet.</p>
        <button type="button" onClick={() => pageStack.pop()}>
          Back
        </button>
      </div>
    );
  };
}
