import { TextField } from '@mui/material';
import { type ReactNode, useSyncExternalStore } from 'react';
import { MuUI } from '../tools/morun_ui_tool.tsx';
import { type DebugTextKey, debugStatics } from './debug_statics.ts';

// The menu's text inputs. A controller holds one input's text; two inputs on one controller show
// the same text at once. Typing stores the text into the input's page static, and redraws only the
// inputs on that controller, never the page.

export class TextController {
  private value: string;
  private readonly listeners = new Set<() => void>();

  constructor(text: string) {
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  set text(text: string) {
    this.value = text;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

export interface DebugInputProps {
  readonly controller: TextController;
  readonly hint: string;
  /** The static that typing stores into. */
  readonly stores: DebugTextKey;
  readonly obscured?: boolean;
}

export function DebugInput({ controller, hint, stores, obscured = false }: DebugInputProps): ReactNode {
  const text = useSyncExternalStore(
    (listener) => controller.subscribe(listener),
    () => controller.text,
  );
  const decoration = MuUI.make_InputDecoration(hint);
  return (
    <TextField
      {...decoration}
      fullWidth
      type={obscured ? 'password' : 'text'}
      value={text}
      onChange={(event) => {
        debugStatics.set(stores, event.target.value);
        controller.text = event.target.value;
      }}
      slotProps={{ htmlInput: { 'aria-label': hint, autoComplete: 'off' } }}
    />
  );
}
