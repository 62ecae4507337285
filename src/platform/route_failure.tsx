import type { ReactNode } from 'react';
import { ErrorBoundary, type FallbackProps } from 'react-error-boundary';
import { consoleError } from './console.ts';
import type { Route } from './page_stack.ts';
import { PLAIN_BUTTON_STYLE, PLAIN_TEXT_STYLE } from './plain_styles.ts';

// A route that fails to draw, or whose code fails to load, shows this in its own place; the routes
// below it and the rest of the module go on. Plain elements: the toolkit's code may be what failed.

const BOX_STYLE = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 16,
  padding: 24,
  background: '#fff',
  ...PLAIN_TEXT_STYLE,
} as const;

const BUTTON_STYLE = { ...PLAIN_BUTTON_STYLE, minWidth: 120 } as const;

function RouteFailureView({
  route,
  canGoBack,
  retry,
}: {
  route: Route;
  canGoBack: boolean;
  retry: () => void;
}): ReactNode {
  return (
    <div role="alert" style={BOX_STYLE}>
      <p style={{ margin: 0 }}>This page cannot be shown. Check the connection and try again.</p>
      <div style={{ display: 'flex', gap: 12 }}>
        {canGoBack ? (
          <button type="button" style={BUTTON_STYLE} onClick={() => route.close()}>
            Back
          </button>
        ) : null}
        <button type="button" style={BUTTON_STYLE} onClick={retry}>
          Retry
        </button>
      </div>
    </div>
  );
}

/** Catches what a route throws while drawing; Retry draws it afresh, Back closes just this route. */
export function RouteErrorBoundary({
  route,
  canGoBack,
  children,
}: {
  route: Route;
  canGoBack: boolean;
  children: ReactNode;
}): ReactNode {
  return (
    <ErrorBoundary
      onError={(error) => consoleError(`the route ${route.name || route.id} failed to draw:`, error)}
      fallbackRender={({ resetErrorBoundary }: FallbackProps) => (
        <RouteFailureView route={route} canGoBack={canGoBack} retry={resetErrorBoundary} />
      )}
    >
      {children}
    </ErrorBoundary>
  );
}
