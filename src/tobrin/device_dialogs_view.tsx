/*
 * Draws an input dialog as a column of text fields over an Ok and a Cancel button, inside a route
 * dialog. Each field keeps its own text in React state and reports every change through the
 * `onChange` it was given, so the caller holds what was typed before a button is pressed. The
 * buttons only run the callbacks from the content; closing the route is left to those callbacks.
 */
import { Box, Button, Divider, TextField } from '@mui/material';
import { type ReactNode, useState } from 'react';
import type { Route } from '../platform/page_stack.ts';
import type { DialogHandle } from '../tools/dialog_route.ts';
import { MuColor, MuUI } from '../tools/morun_ui_tool.tsx';
import { RouteDialog } from '../tools/mu_dialog.tsx';
import type { InputDialogContent, InputFieldContent } from './device_dialogs.tsx';

// The drawing of the device tool's input dialogs (device_dialogs), loaded when one is first shown.

const INPUT_TEXT = { fontSize: 14, fontWeight: 'bold', color: MuColor.dark_2 } as const;

/**
 * Starts blank on each mount, in step with the tool fields that the dialog makers clear before
 * they open a dialog.
 */
function InputField({ hint, hidden, maxLength, autoFocus, onChange }: InputFieldContent): ReactNode {
  const [text, setText] = useState('');
  const decoration = MuUI.make_InputDecoration(hint);
  return (
    <TextField
      {...decoration}
      fullWidth
      autoFocus={autoFocus}
      type={hidden ? 'password' : 'text'}
      value={text}
      onChange={(event) => {
        // The cut backs up the `maxLength` attribute, so the shown text and the reported text keep
        // the same limit: with 20, a text of 25 characters keeps its first 20. Without a limit the
        // text passes unchanged.
        const typed = maxLength === undefined ? event.target.value : event.target.value.slice(0, maxLength);
        setText(typed);
        onChange(typed);
      }}
      slotProps={{
        htmlInput: {
          'aria-label': hint,
          maxLength,
          autoComplete: hidden ? 'new-password' : 'off',
          style: INPUT_TEXT,
        },
      }}
    />
  );
}

function DialogButtons({ onOk, onCancel }: { onOk: () => void; onCancel: () => void }): ReactNode {
  const look = { color: MuColor.blue_1, fontSize: 14, flex: 1, textTransform: 'none' } as const;
  return (
    <>
      <Divider />
      <Box sx={{ display: 'flex' }}>
        <Button variant="text" sx={look} onClick={onOk}>
          Ok
        </Button>
        <Button variant="text" sx={look} onClick={onCancel}>
          Cancel
        </Button>
      </Box>
    </>
  );
}

/** A 200-wide dialog of input fields over Ok and Cancel. */
export function InputDialogView({
  route,
  handle,
  name,
  content,
}: {
  route: Route<void>;
  handle: DialogHandle;
  name: string;
  content: InputDialogContent;
}): ReactNode {
  return (
    <RouteDialog
      route={route}
      entrance="zoom"
      ariaLabel={name}
      onShown={handle.markBuilt}
      paperStyle={{ width: 200, borderRadius: '4px', margin: 0 }}
    >
      <Box sx={{ p: '20px', display: 'flex', flexDirection: 'column' }}>
        {content.fields.map((field, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a dialog's fields are fixed and keyed by position
          <InputField key={index} {...field} />
        ))}
      </Box>
      <DialogButtons onOk={content.onOk} onCancel={content.onCancel} />
    </RouteDialog>
  );
}
