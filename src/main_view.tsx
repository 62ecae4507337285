import { startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from './app_root.tsx';

/**
 * Draws the module into its root element, over the splash the page shows until then. The first
 * drawing is done in slices, so the start-up's replies are taken between them.
 */
export function drawModule(element: HTMLElement): void {
  const root = createRoot(element);
  startTransition(() => root.render(<MyApp />));
}
