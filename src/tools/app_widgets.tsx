import type { ReactNode } from 'react';
import { Deferred, lazyComponent } from './lazy_component.tsx';

// The box is plain so it is there at once; only the toolkit's spinner inside loads on demand.
const LoadingSpinner = lazyComponent(() => import('./app_widgets_view.tsx').then((m) => m.LoadingSpinner));

const LOADING_BOX = {
  width: '100%',
  height: '100%',
  flex: 1,
  backgroundColor: '#F5F5F5',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
} as const;

/** What a page shows while its data loads: a spinner on light grey, filling the space given. */
export function widget_loading(): ReactNode {
  return (
    <div data-testid="widget-loading" style={LOADING_BOX}>
      <Deferred component={LoadingSpinner} props={{}} />
    </div>
  );
}
