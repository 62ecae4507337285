/*
 * Holds the drawings of three dialogs, each wrapped in a RouteDialog bound to the route it is
 * given. The confirm dialog closes its own route from its buttons, while the column and code
 * dialogs never call close themselves. What a choice or a typed text means is left to the
 * callbacks passed in.
 */
import { Box, Button, DialogContent, DialogTitle, TextField } from '@mui/material';
import { type ReactNode, useState } from 'react';
import type { Route } from '../platform/page_stack.ts';
import { App } from './morun_app.ts';
import { MuColor, MuUI } from './morun_ui_tool.tsx';
import { RouteDialog } from './mu_dialog.tsx';

// The drawings of App's dialogs (app_dialogs), loaded when one is first shown.

const CONFIRM_FACE = 'rgba(0, 0, 13, 0.067)';

export function ConfirmDialogView({
  route,
  message,
  onYes,
  onNo,
}: {
  route: Route<void>;
  message: string;
  onYes: () => void;
  onNo: () => void;
}): ReactNode {
  return (
    <RouteDialog route={route} paperStyle={{ borderRadius: '10px' }}>
      <Box sx={{ display: 'flex', justifyContent: 'center', p: '24px 24px 20px' }}>
        {MuUI.make_text(message, 18, MuColor.dark_2, { softWrap: true, textAlign: 'center' })}
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <ConfirmButton
          route={route}
          label={App.getLanStr('general_yes')}
          color={MuColor.standard_blue}
          then={onYes}
        />
        <Box sx={{ width: '1vw' }} />
        <ConfirmButton route={route} label={App.getLanStr('general_no')} color="#000000" then={onNo} />
      </Box>
      <Box sx={{ height: '2vh' }} />
    </RouteDialog>
  );
}

/**
 * Both answers share this button, so yes and no follow the same order of closing and calling back.
 */
function ConfirmButton({
  route,
  label,
  color,
  then,
}: {
  route: Route<void>;
  label: string;
  color: string;
  then: () => void;
}): ReactNode {
  return (
    <Button
      variant="text"
      onClick={() => {
        // Closing comes first: if the callback ran before it and pushed a page, the close would be
        // requested with that page already on top of the dialog.
        route.close();
        then();
      }}
      sx={{ width: '20vw', minWidth: 0, color, backgroundColor: CONFIRM_FACE, borderRadius: '2px' }}
    >
      {label}
    </Button>
  );
}

/**
 * Items are keyed by position, which holds only while the list keeps its order and length;
 * reordering it would attach an item's state to the wrong neighbour.
 */
export function ColumnDialogView({
  route,
  items,
}: {
  route: Route<void>;
  items: readonly ReactNode[];
}): ReactNode {
  return (
    <RouteDialog route={route} paperStyle={{ borderRadius: '10px', backgroundColor: MuColor.white }}>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', overflowY: 'auto', p: 2 }}>
        {items.map((item, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the column's items are fixed once shown
          <Box key={index}>{item}</Box>
        ))}
      </DialogContent>
    </RouteDialog>
  );
}

/**
 * OK only reports the text; the dialog neither judges it nor closes, so after a refused code the
 * field keeps what was typed.
 */
export function DebugCodeDialogView({
  route,
  onSubmit,
}: {
  route: Route<void>;
  onSubmit: (typed: string) => void;
}): ReactNode {
  // Lives only in this component and is passed on exactly as typed; blanks around it are trimmed
  // later, in isDeveloperCode.
  const [typed, setTyped] = useState('');
  return (
    <RouteDialog route={route} ariaLabel="Debug">
      <DialogTitle>Debug</DialogTitle>
      <DialogContent>
        <TextField
          variant="standard"
          autoFocus
          fullWidth
          value={typed}
          onChange={(event) => setTyped(event.target.value)}
          slotProps={{ htmlInput: { 'aria-label': 'Code', autoComplete: 'off' } }}
        />
      </DialogContent>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', p: 1 }}>
        <Button variant="text" onClick={() => onSubmit(typed)}>
          OK
        </Button>
      </Box>
    </RouteDialog>
  );
}
