import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import { Box, ButtonBase } from '@mui/material';
import { type ReactNode, useId } from 'react';
import type { PageContext } from '../platform/page_state.tsx';
import { MuColor, MuUI } from './morun_ui_tool.tsx';
import { showPopupMenu } from './mu_pickers.tsx';

// A form's drop-down: a label beside the chosen entry; a tap opens the entries under the row.

/** Where the drop-down's row stands, in the page's viewport. */
export interface RowPlace {
  readonly left: number;
  readonly top: number;
}

/** Opens the entries under a drop-down's row; gives the chosen one, nothing when dismissed. */
export function pick_dropdown_entry(
  context: PageContext,
  row: RowPlace,
  entries: readonly string[],
): Promise<string | undefined> {
  return showPopupMenu(context, row.left, row.top, MuUI.make_popupMenuItems(entries));
}

export function DropdownRow({
  label,
  value,
  onOpen,
}: {
  label: string;
  value: string;
  onOpen: (row: RowPlace) => void;
}): ReactNode {
  const id = useId();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, mb: 1.5 }}>
      <Box id={`${id}-label`} sx={{ color: MuColor.dark_2, fontFamily: 'Arial' }}>
        {label}
      </Box>
      <ButtonBase
        aria-haspopup="menu"
        aria-labelledby={`${id}-label ${id}-value`}
        onClick={(event) => onOpen(event.currentTarget.getBoundingClientRect())}
        sx={{
          flex: 1,
          justifyContent: 'space-between',
          borderBottom: '1px solid rgba(0, 0, 0, 0.42)',
          py: 0.5,
        }}
      >
        <Box id={`${id}-value`} sx={{ fontFamily: 'Arial', fontSize: 16, color: MuColor.dark_2 }}>
          {value}
        </Box>
        <ArrowDropDownIcon sx={{ color: 'rgba(0, 0, 0, 0.54)' }} />
      </ButtonBase>
    </Box>
  );
}
