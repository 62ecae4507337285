import TouchRippleRender, {
  type TouchRippleActions,
  type TouchRippleProps,
} from '@mui/material/ButtonBase/TouchRipple';
import useLazyRipple from '@mui/material/useLazyRipple';
import type { ComponentType, KeyboardEvent, ReactNode, RefAttributes, SyntheticEvent } from 'react';
import './plain/button_base.css';
import './ripple_row.css';

// A list row that shows the toolkit's tap ripple and does nothing else: the toolkit's button root
// (its look, its ripple, its keys) without the rest of its machinery. Its look is the plain bare
// button's class, so a row that scrolls into view sets no style of its own. As with the toolkit's
// button, the ripple itself is mounted on the first press.

// Declared as its render function; it is the forwarding component the toolkit's button draws.
const TouchRipple = TouchRippleRender as unknown as ComponentType<
  TouchRippleProps & RefAttributes<TouchRippleActions>
>;

/** Space does not scroll the list, and a key press acts as a tap, as on the toolkit's buttons. */
function onKeyDown(event: KeyboardEvent<HTMLDivElement>): void {
  if (event.target !== event.currentTarget) return;
  if (event.key === ' ') event.preventDefault();
  if (event.key === 'Enter') {
    event.preventDefault();
    event.currentTarget.click();
  }
}

function onKeyUp(event: KeyboardEvent<HTMLDivElement>): void {
  if (event.target === event.currentTarget && event.key === ' ' && !event.defaultPrevented)
    event.currentTarget.click();
}

export function RippleRow({ children }: { children: ReactNode }): ReactNode {
  const ripple = useLazyRipple();
  const start = (event: SyntheticEvent) => ripple.start(event);
  const stop = (event: SyntheticEvent) => ripple.stop(event);
  return (
    // biome-ignore lint/a11y/useSemanticElements: the toolkit's button draws a row as this element too; a button may not hold its block content
    <div
      role="button"
      tabIndex={0}
      className="pv-button-base pv-ripple-row"
      onKeyDown={onKeyDown}
      onKeyUp={onKeyUp}
      onMouseDown={start}
      onTouchStart={start}
      onMouseUp={stop}
      onMouseLeave={stop}
      onTouchEnd={stop}
      onTouchMove={stop}
      onContextMenu={stop}
      onDragLeave={stop}
      onBlur={stop}
    >
      {children}
      {ripple.shouldMount ? <TouchRipple ref={ripple.ref} center={false} /> : null}
    </div>
  );
}
