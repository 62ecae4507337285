import { Box, Typography } from '@mui/material';
import { type ReactNode, useLayoutEffect, useRef } from 'react';
import { MuColor } from './mu_color.ts';
import { isWebAddress, REFUSED_ADDRESS_TEXT } from './safe_url.ts';
import { MuAppBar } from './mu_app_bar.tsx';

// An operator page works as in a browser: scripts, forms, pop-ups, downloads and dialogs, and its own
// origin's cookies, storage and requests. The sandbox still keeps it from navigating the module away.
const PAGE_RIGHTS =
  'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox allow-downloads allow-modals';
// A page of the module's own origin never gets same-origin rights: with scripts it would be the module.
const SAME_ORIGIN = 'allow-same-origin';
// Leaving "autoplay" out of `allow` makes media wait for a gesture of the customer.
const FEATURES = 'fullscreen; picture-in-picture';
/** The rights of a frame drawn ahead with no address: none at all. */
export const NO_RIGHTS = '';

/** The sandbox of a web view of the address: same-origin rights unless it is the module's own origin. */
export function sandboxFor(address: string, moduleOrigin = window.location.origin): string {
  return new URL(address).origin === moduleOrigin ? PAGE_RIGHTS : `${PAGE_RIGHTS} ${SAME_ORIGIN}`;
}

/**
 * A page of an app bar with the title and a sandboxed web view of the address filling the rest.
 * With no address yet (a page drawn ahead of its push) the web view is there, empty and with no rights.
 */
export function WebPage({ url, title }: { url: string | undefined; title: string }): ReactNode {
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <MuAppBar look="plain" title={title} />
      {url === undefined || isWebAddress(url) ? (
        <WebFrame address={url?.trim()} title={title} />
      ) : (
        <Box role="alert" sx={{ p: 3 }}>
          <Typography sx={{ color: MuColor.dark_2 }}>{REFUSED_ADDRESS_TEXT}</Typography>
        </Box>
      )}
    </Box>
  );
}

function WebFrame({ address, title }: { address: string | undefined; title: string }): ReactNode {
  const frame = useRef<HTMLIFrameElement>(null);
  // The rights apply when the frame navigates: the address is set once they are the address's own.
  useLayoutEffect(() => {
    if (address !== undefined) frame.current?.setAttribute('src', address);
  }, [address]);
  return (
    <Box
      component="iframe"
      ref={frame}
      title={title || 'web page'}
      sandbox={address === undefined ? NO_RIGHTS : sandboxFor(address)}
      allow={FEATURES}
      referrerPolicy="no-referrer"
      sx={{ flex: 1, width: '100%', border: 0 }}
    />
  );
}
