import { ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { muTheme } from './mu_theme.ts';

/** The toolkit's theme around a route's content. */
export function ThemeFrame({ children }: { children: ReactNode }): ReactNode {
  return <ThemeProvider theme={muTheme}>{children}</ThemeProvider>;
}
