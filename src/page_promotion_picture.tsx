import { Box } from '@mui/material';
import { type ReactNode, useState } from 'react';
import { isWebAddress } from './tools/safe_url.ts';

/**
 * A product card's picture in its 16:9 frame. A picture that fails to load leaves the card
 * without it, never with the browser's broken-picture sign and its alternative text.
 */
export function ProductPicture({ picture, title }: { picture: string; title: string }): ReactNode {
  const [failed, setFailed] = useState<string | null>(null);
  if (failed === picture) return null;
  return (
    <Box sx={{ width: '100%', aspectRatio: '16 / 9', backgroundColor: '#EEEEEE' }}>
      {isWebAddress(picture) ? (
        <img
          src={picture}
          alt={title}
          onError={() => setFailed(picture)}
          style={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover' }}
        />
      ) : null}
    </Box>
  );
}
