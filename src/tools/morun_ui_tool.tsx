import { Box, ButtonBase, MenuItem, Tab, Tabs, Typography } from '@mui/material';
import { type CSSProperties, type ReactElement, type ReactNode, useSyncExternalStore } from 'react';
import { consoleLine } from '../platform/console.ts';
import type { PageContext } from '../platform/page_state.tsx';
import { App } from './morun_app.ts';
import { AppBarGradient, MuAppBar } from './mu_app_bar.tsx';
import { MuColor } from './mu_color.ts';
import type { DialogHandle } from './dialog_route.ts';
import { makeContentDialog, makeWaitingDialog } from './mu_kit_dialogs.tsx';
import type { PopupMenuItem } from './mu_pickers.tsx';
import type { TabController } from './mu_tab_controller.ts';

export { MuColor };
export type { DialogHandle };

export type FontWeight = 'normal' | 'bold' | 500;

export interface TextOptions {
  readonly fontWeight?: FontWeight;
  readonly softWrap?: boolean;
  readonly textAlign?: 'left' | 'center' | 'right' | 'justify';
}

export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

/** What `make_InputDecoration` gives: spread it into a MUI `TextField`. */
export interface InputDecoration {
  readonly variant: 'standard';
  readonly placeholder: string;
  readonly sx: Record<string, unknown>;
}

const TAB_INDICATOR_MS = 200;

/** Makers of the shared screen elements; labels given as language keys are translated here. */
export class MuUI {
  /** The screen's logical size, set by `init_by_context`; 0 by 0 until then. */
  static screen_size: ScreenSize = { width: 0, height: 0 };

  static init_by_context(_context: PageContext): void {
    MuUI.screen_size = { width: window.innerWidth, height: window.innerHeight };
    consoleLine(`screen width:${MuUI.screen_size.width}`);
    consoleLine(`screen height:${MuUI.screen_size.height}`);
  }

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

  /** A text style for input fields and rich texts. */
  static make_TextStyle(
    fontSize: number,
    color: string,
    options: { fontWeight?: FontWeight } = {},
  ): CSSProperties {
    return { fontFamily: 'Arial', fontSize, color, fontWeight: options.fontWeight ?? 'normal' };
  }

  static make_AppBar_Title(key: string): ReactNode {
    return MuUI.make_text(App.getLanStr(key), 20, MuColor.white, { fontWeight: 'bold', textAlign: 'center' });
  }

  static make_AppBar_flexibleSpace(): ReactNode {
    return <AppBarGradient />;
  }

  static make_AppBar(key: string, options: { actions?: ReactNode } = {}): ReactNode {
    return <MuAppBar title={MuUI.make_AppBar_Title(key)} leading="auto" actions={options.actions} />;
  }

  private static button(
    key: string,
    onTap: (() => void) | undefined,
    size: ButtonSize,
    disabled = false,
  ): ReactNode {
    return (
      <ButtonBase
        onClick={onTap}
        disabled={disabled}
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
          '&.Mui-disabled': { backgroundColor: MuColor.standard_grey },
        }}
      >
        {App.getLanStr(key)}
      </ButtonBase>
    );
  }

  static make_buttom_1(key: string, onTap?: () => void): ReactNode {
    return MuUI.button(key, onTap, { height: 50, labelSize: 18 });
  }

  static make_buttom_2(
    key: string,
    onTap?: () => void,
    options: { height?: number; width?: number; disabled?: boolean } = {},
  ): ReactNode {
    const size = { height: options.height ?? 36, width: options.width, labelSize: 14 };
    return MuUI.button(key, onTap, size, options.disabled);
  }

  static make_buttom_3(key: string, onTap?: () => void): ReactNode {
    return MuUI.button(key, onTap, { height: 40, width: 100, labelSize: 14 });
  }

  /** A tab strip on the controller; `tabs` are the tab labels in order. */
  static make_TabBar(
    controller: TabController,
    tabs: readonly ReactNode[],
    options: TabBarOptions = {},
  ): ReactNode {
    return <MuTabBar controller={controller} tabs={tabs} options={options} />;
  }

  /** A white strip 48 high holding the tab strip, for the bottom of an app bar. */
  static make_PreferredSize_1(controller: TabController, tabs: readonly ReactNode[]): ReactNode {
    return (
      <Box sx={{ width: '100%', height: 48, backgroundColor: MuColor.white }}>
        {MuUI.make_TabBar(controller, tabs)}
      </Box>
    );
  }

  /** The hint is already translated; the underline turns blue while the field has the focus. */
  static make_InputDecoration(hint: string): InputDecoration {
    return {
      variant: 'standard',
      placeholder: hint,
      sx: { '& .MuiInput-underline:after': { borderBottomColor: MuColor.blue_1 } },
    };
  }

  static make_popupMenuItems(texts: readonly string[]): PopupMenuItem[] {
    return texts.map((text) => ({
      value: text,
      label: MuUI.make_text(text, 15, MuColor.blue_1),
      height: 48,
    }));
  }

  /** Items for a MUI `Select`: value and label are the text. */
  static make_dropdownMenuItems(texts: readonly string[]): ReactNode[] {
    return texts.map((text, index) => (
      // biome-ignore lint/suspicious/noArrayIndexKey: texts may repeat; the list is fixed once made
      <MenuItem key={`${index}:${text}`} value={text}>
        {text}
      </MenuItem>
    ));
  }

  /** Shows a waiting dialog at once; dismiss it through the handle when the work ends. */
  static make_waiting_dialog(context: PageContext, text: string): DialogHandle {
    return makeWaitingDialog(context, text);
  }

  /** Shows a content dialog at once; the customer closes it with a tap outside or the back key. */
  static make_dialog_1(context: PageContext, content: ReactNode): DialogHandle {
    return makeContentDialog(context, content, MuUI.screen_size.width - 60);
  }
}

/** A strip that scrolls sideways (instead of sharing the width), with icons above the labels. */
export interface TabBarOptions {
  readonly scrollable?: boolean;
  /** One icon per tab, drawn above its label. */
  readonly icons?: readonly ReactElement[];
  /** The selected label's colour; black like the others when not given. */
  readonly selectedColor?: string;
}

interface ButtonSize {
  readonly height: number;
  readonly width?: number | undefined;
  readonly labelSize: number;
}

function MuTabBar({
  controller,
  tabs,
  options,
}: {
  controller: TabController;
  tabs: readonly ReactNode[];
  options: TabBarOptions;
}): ReactNode {
  const index = useSyncExternalStore(
    (listener) => controller.addListener(listener),
    () => controller.index,
  );
  return (
    <Tabs
      value={index}
      onChange={(_event, value: number) => {
        controller.index = value;
      }}
      variant={options.scrollable ? 'scrollable' : 'fullWidth'}
      scrollButtons={false}
      slotProps={{
        indicator: {
          sx: { backgroundColor: MuColor.standard_blue, transition: `all ${TAB_INDICATOR_MS}ms` },
        },
      }}
      sx={{
        '& .MuiTab-root, & .MuiTab-root.Mui-selected': { color: '#000000' },
        ...(options.icons
          ? { '& .MuiTab-root': { textTransform: 'none', minHeight: 64 } }
          : // A label that wraps (French on a narrow phone) keeps its two lines inside the 48-high strip.
            { minHeight: 48, '& .MuiTab-root': { minHeight: 48, padding: '6px 8px', lineHeight: 1.2 } }),
        ...(options.selectedColor ? { '& .MuiTab-root.Mui-selected': { color: options.selectedColor } } : {}),
      }}
    >
      {tabs.map((tab, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a strip's tabs are fixed and keyed by position
        <Tab key={i} label={tab} icon={options.icons?.[i]} />
      ))}
    </Tabs>
  );
}
