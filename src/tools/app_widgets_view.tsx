/*
 * Draws the toolkit's endless circular spinner, slightly thicker than its default stroke.
 */
import { CircularProgress } from '@mui/material';
import type { ReactNode } from 'react';

export function LoadingSpinner(): ReactNode {
  return <CircularProgress thickness={4} />;
}
