import { Box, Button, Paper } from '@mui/material';
import type { ReactNode } from 'react';
import type { PageContext } from '../platform/page_state.tsx';
import { MuColor, MuUI } from '../tools/morun_ui_tool.tsx';
import type { _page_debug_entryState } from './page_debug_entry.tsx';

// The building blocks the menu's cards share: the white card with its title, gaps and rows.

/** What a card of the menu draws from. */
export interface CardProps {
  readonly state: _page_debug_entryState;
  readonly context: PageContext;
}

/** A white card: a gap, its title, then its content in a column. */
export function DebugCard({
  title,
  gapAbove,
  children,
}: {
  title: string;
  gapAbove: number;
  children: ReactNode;
}): ReactNode {
  return (
    <Paper
      elevation={2}
      component="section"
      aria-label={title}
      sx={{
        backgroundColor: MuColor.white,
        display: 'flex',
        flexDirection: 'column',
        px: '12px',
        pb: '16px',
      }}
    >
      <Gap height={gapAbove} />
      <CardTitle text={title} />
      {children}
    </Paper>
  );
}

export function Gap({ height = 0, width = 0 }: { height?: number; width?: number }): ReactNode {
  return <Box sx={{ height, width, flex: 'none' }} />;
}

export function CardTitle({ text }: { text: string }): ReactNode {
  return MuUI.make_text(text, 18, MuColor.dark_3, { fontWeight: 'bold' });
}

/** A row whose parts take the given shares of the width (e.g. [2, 1] for two thirds and one third). */
export function ShareRow({
  shares,
  children,
}: {
  shares: readonly number[];
  children: readonly ReactNode[];
}): ReactNode {
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: '10px', mt: '8px' }}>
      {children.map((child, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a row's parts are fixed and keyed by position
        <Box key={index} sx={{ flex: `${shares[index] ?? 1} 1 0`, minWidth: 0 }}>
          {child}
        </Box>
      ))}
    </Box>
  );
}

export function DebugButton({
  label,
  onPress,
  ariaLabel,
}: {
  label: ReactNode;
  onPress: () => void;
  ariaLabel?: string;
}): ReactNode {
  return (
    <Button
      variant="contained"
      fullWidth
      aria-label={ariaLabel}
      onClick={onPress}
      sx={{ backgroundColor: MuColor.blue_1, textTransform: 'none', minWidth: 0, px: 1 }}
    >
      {label}
    </Button>
  );
}
