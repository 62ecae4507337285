import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { MuColor } from './mu_color.ts';
import { isWebAddress, REFUSED_ADDRESS_TEXT } from './safe_url.ts';
import { MuAppBar } from './mu_app_bar.tsx';

export interface WebPageProps {
  readonly url: string;
  readonly title: string;
}

// Scripts run, forms post; without allow-same-origin the page gets none of the module's rights.
// Leaving "autoplay" out of `allow` makes media wait for a gesture of the customer.
const SANDBOX = 'allow-scripts allow-forms';
const FEATURES = 'fullscreen; picture-in-picture';

/** A page of an app bar with the title and a sandboxed web view of the address filling the rest. */
export function WebPage({ url, title }: WebPageProps): ReactNode {
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <MuAppBar look="plain" title={title} />
      {isWebAddress(url) ? (
        <Box
          component="iframe"
          src={url.trim()}
          title={title || 'web page'}
          sandbox={SANDBOX}
          allow={FEATURES}
          referrerPolicy="no-referrer"
          sx={{ flex: 1, width: '100%', border: 0 }}
        />
      ) : (
        <Box role="alert" sx={{ p: 3 }}>
          <Typography sx={{ color: MuColor.dark_2 }}>{REFUSED_ADDRESS_TEXT}</Typography>
        </Box>
      )}
    </Box>
  );
}
