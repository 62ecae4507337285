import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import bannerPicture from '../res/image/pex/background_part.png';
import { MuColor } from '../tools/morun_ui_tool.tsx';

// The header of the prototype pages: a white band with the page's big title, then a blue banner.

/** A white band 85 high with the title centred 25 below its top. */
export function pex_title_band(title: string): ReactNode {
  return (
    <Box sx={{ height: 85, flex: 'none', backgroundColor: MuColor.white, textAlign: 'center' }}>
      <Box sx={{ height: 25 }} />
      <Box sx={{ color: MuColor.standard_blue, fontSize: 50, lineHeight: 1, fontFamily: 'Arial' }}>
        {title}
      </Box>
    </Box>
  );
}

/** The banner picture on a blue band; `over` stands at its bottom centre. */
export function pex_banner(over?: ReactNode): ReactNode {
  return (
    <Box sx={{ position: 'relative', flex: 'none', backgroundColor: MuColor.standard_blue, lineHeight: 0 }}>
      <img src={bannerPicture} alt="" style={{ width: '100%', display: 'block' }} />
      {over ? (
        <Box
          sx={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 8,
            display: 'flex',
            justifyContent: 'center',
            lineHeight: 'normal',
          }}
        >
          {over}
        </Box>
      ) : null}
    </Box>
  );
}
