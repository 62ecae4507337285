import { Box, Button, ButtonBase } from '@mui/material';
import type { ReactNode } from 'react';
import { consoleLine } from '../platform/console.ts';
import menuPicture from '../res/image/jgg/jgg-1.png';
import { MuColor } from '../tools/morun_ui_tool.tsx';
import { PEX_CLICK_LINE } from './pex_pictures.ts';

// The two home-page mock-ups share their balance card and menu row; they differ in frame and gaps.

export const PEX_YELLOW = '#FFEB3B';
const GREY = '#9E9E9E';

export interface InfoPanelLook {
  /** The white bordered card of the first design; the second draws straight over its picture. */
  readonly framed: boolean;
  readonly gapBeforePay: number;
  readonly gapAfterPay: number;
}

function line(text: string, color: string, fontSize: number): ReactNode {
  return <Box sx={{ mt: '10px', color, fontSize, fontFamily: 'Arial' }}>{text}</Box>;
}

/** The fixed balance card: the same greeting, balance and due date for everyone. */
export function build_upper_item_infopanel(look: InfoPanelLook): ReactNode {
  const frame = look.framed
    ? {
        backgroundColor: MuColor.white,
        border: `2px solid ${MuColor.blue_1}`,
        borderRadius: '5px',
        boxShadow: `0.25px 0.25px 1px 1px ${GREY}`,
      }
    : {};
  return (
    <Box sx={{ display: 'flex', ...frame }}>
      <Box sx={{ flex: 1 }} />
      <Box sx={{ flex: 5, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        {line('Hi, Alex', GREY, 20)}
        {line('Your current balance', GREY, 15)}
        {line('$94.50', '#000000', 25)}
        {line('Payment Due: Auguest 16', '#000000', 10)}
        <Box sx={{ height: look.gapBeforePay }} />
        <Box sx={{ alignSelf: 'center' }}>
          <Button
            variant="text"
            sx={{
              color: MuColor.standard_blue,
              backgroundColor: 'rgba(0, 0, 0, 0.067)',
              borderRadius: '2px',
              textTransform: 'none',
              whiteSpace: 'pre',
            }}
          >
            {'          Pay Now          '}
          </Button>
        </Box>
        <Box sx={{ height: look.gapAfterPay }} />
      </Box>
      <Box sx={{ flex: 1 }} />
    </Box>
  );
}

/** The mock-ups' content: the balance card, then three menu rows, each after a gap of 20. */
export function build_home_items(look: InfoPanelLook, rowHeight: number): ReactNode {
  return (
    <>
      {build_upper_item_infopanel(look)}
      {[0, 1, 2].map((row) => (
        <Box key={row} sx={{ mt: '20px' }}>
          {build_upper_item_menuitem(rowHeight)}
        </Box>
      ))}
    </>
  );
}

/** A menu row that only logs its tap. */
export function build_upper_item_menuitem(height: number): ReactNode {
  return (
    <ButtonBase
      component="div"
      onClick={() => consoleLine(PEX_CLICK_LINE)}
      sx={{ height, display: 'flex', alignItems: 'center', backgroundColor: PEX_YELLOW, borderRadius: '5px' }}
    >
      <Box sx={{ width: 10 }} />
      <img src={menuPicture} alt="" width={45} height={45} />
      <Box sx={{ width: 10 }} />
      <Box sx={{ flex: 1, fontFamily: 'Arial', whiteSpace: 'pre' }}>{' Payment History'}</Box>
      <img src={menuPicture} alt="" width={45} height={45} style={{ margin: 5 }} />
      <Box sx={{ width: 10 }} />
    </ButtonBase>
  );
}
