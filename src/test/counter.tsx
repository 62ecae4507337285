import { type ReactNode, useState } from 'react';

/** A button with state of its own: a page whose state must survive what happens around it. */
export function Counter(): ReactNode {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      count {count}
    </button>
  );
}
