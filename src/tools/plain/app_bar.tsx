import { type ReactNode, useRef } from 'react';
import { useFittedTitle } from '../title_fit.ts';
import './app_bar.css';

// The gradient app bar of a page with nothing beside its title (the sign-in page): the toolkit
// bar's look, its toolbar's height and gutters at every width, and its title fitting.

/** The bar with its title (already translated) centred, in white bold as `MuUI.make_AppBar_Title`. */
export function AppBar({ title }: { title: string }): ReactNode {
  const slot = useRef<HTMLDivElement>(null);
  const heading = useRef<HTMLHeadingElement>(null);
  useFittedTitle(slot, heading);
  return (
    <header className="pv-app-bar">
      <div className="pv-app-bar-gradient" aria-hidden="true" />
      <div className="pv-toolbar">
        {/* Slots of one width on both sides keep the title centred. */}
        <div className="pv-app-bar-side" />
        <div ref={slot} className="pv-app-bar-title" data-testid="app-bar-title">
          <h1 ref={heading} className="pv-app-bar-heading">
            <span className="pv-app-bar-title-text">{title}</span>
          </h1>
        </div>
        <div className="pv-app-bar-side pv-app-bar-end" />
      </div>
    </header>
  );
}
