import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { MyApp } from './app_root.tsx';

/** Draws the module into its root element, the splash at once. */
export function drawModule(element: HTMLElement): void {
  const root = createRoot(element);
  flushSync(() => root.render(<MyApp />));
}
