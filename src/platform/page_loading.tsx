import type { ReactNode } from 'react';

// Drawn while a page's code is on its way, before the toolkit may have arrived: plain elements.

const SPINNER_STYLE = `
@keyframes pv-spin { to { transform: rotate(360deg); } }
.pv-page-loading { position: absolute; inset: 0; display: flex; align-items: center; justify-content: center; background: #fff; }
.pv-page-loading > span { width: 36px; height: 36px; border: 4px solid #5887F933; border-top-color: #5887F9; border-radius: 50%; animation: pv-spin 0.9s linear infinite; }
`;

/** The spinner of a page whose code is still loading. */
export function PageLoading(): ReactNode {
  return (
    <div className="pv-page-loading" data-page-loading="" role="progressbar" aria-label="Loading">
      <style>{SPINNER_STYLE}</style>
      <span />
    </div>
  );
}
