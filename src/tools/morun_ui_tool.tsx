import { AppBar, Box, ButtonBase, Toolbar, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { App } from './morun_app.ts';
import { MuColor } from './mu_color.ts';

export { MuColor };

export type FontWeight = 'normal' | 'bold' | 500;

export interface TextOptions {
  readonly fontWeight?: FontWeight;
  readonly softWrap?: boolean;
  readonly textAlign?: 'left' | 'center' | 'right' | 'justify';
}

/** Makers of the shared screen elements; labels given as language keys are translated here. */
export class MuUI {
  static make_text(text: string, fontSize: number, color: string, options: TextOptions = {}): ReactNode {
    const softWrap = options.softWrap ?? false;
    return (
      <Typography
        component="span"
        sx={{
          display: 'block',
          fontFamily: 'Arial',
          fontSize,
          color,
          fontWeight: options.fontWeight ?? 'normal',
          textAlign: options.textAlign ?? 'left',
          whiteSpace: softWrap ? 'normal' : 'nowrap',
          overflow: softWrap ? 'visible' : 'hidden',
        }}
      >
        {text}
      </Typography>
    );
  }

  static make_AppBar_Title(key: string): ReactNode {
    return MuUI.make_text(App.getLanStr(key), 20, MuColor.white, { fontWeight: 'bold', textAlign: 'center' });
  }

  static make_AppBar_flexibleSpace(): ReactNode {
    return (
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          inset: 0,
          background: `linear-gradient(to right, ${MuColor.blue_2}, ${MuColor.blue_3})`,
        }}
      />
    );
  }

  static make_AppBar(key: string, options: { actions?: ReactNode } = {}): ReactNode {
    return (
      <AppBar position="static" elevation={4} sx={{ background: 'transparent' }}>
        {MuUI.make_AppBar_flexibleSpace()}
        <Toolbar sx={{ position: 'relative', justifyContent: 'center' }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>{MuUI.make_AppBar_Title(key)}</Box>
          {options.actions ? <Box sx={{ position: 'absolute', right: 8 }}>{options.actions}</Box> : null}
        </Toolbar>
      </AppBar>
    );
  }

  private static button(key: string, onTap: (() => void) | undefined, size: ButtonSize): ReactNode {
    return (
      <ButtonBase
        onClick={onTap}
        sx={{
          width: size.width ?? '100%',
          height: size.height,
          borderRadius: '5px',
          overflow: 'hidden',
          backgroundColor: MuColor.blue_1,
          color: MuColor.white,
          fontFamily: 'Arial',
          fontWeight: 'bold',
          fontSize: size.labelSize,
        }}
      >
        {App.getLanStr(key)}
      </ButtonBase>
    );
  }

  static make_buttom_1(key: string, onTap?: () => void): ReactNode {
    return MuUI.button(key, onTap, { height: 50, labelSize: 18 });
  }

  static make_buttom_2(key: string, onTap?: () => void, options: { height?: number; width?: number } = {}): ReactNode {
    return MuUI.button(key, onTap, { height: options.height ?? 36, width: options.width, labelSize: 14 });
  }

  static make_buttom_3(key: string, onTap?: () => void): ReactNode {
    return MuUI.button(key, onTap, { height: 40, width: 100, labelSize: 14 });
  }
}

interface ButtonSize {
  readonly height: number;
  readonly width?: number | undefined;
  readonly labelSize: number;
}
