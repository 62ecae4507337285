import { Box, MenuItem, Tab, Tabs, Typography } from '@mui/material';
import {
  type CSSProperties,
  type ReactElement,
  type ReactNode,
  type RefObject,
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { consoleLine } from '../platform/console.ts';
import type { PageContext } from '../platform/page_state.tsx';
import { App } from './morun_app.ts';
import { AppBarGradient, MuAppBar } from './mu_app_bar.tsx';
import { MuColor } from './mu_color.ts';
import type { DialogHandle } from './dialog_route.ts';
import { makeContentDialog, makeWaitingDialog } from './mu_kit_dialogs.tsx';
import type { PopupMenuItem } from './mu_pickers.tsx';
import type { TabController } from './mu_tab_controller.ts';
import { FilledButton } from './plain/filled_button.tsx';
import { fitTabStrip, type TabStripFit, UNFITTED } from './tab_strip_fit.ts';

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
      <FilledButton
        label={App.getLanStr(key)}
        onClick={onTap}
        width={size.width}
        height={size.height}
        labelSize={size.labelSize}
        disabled={disabled}
      />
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

/**
 * Fits the strip's labels when its width or its labels change, the way the app bar fits its title:
 * the label sizes are set on the elements, the layout (a prop of the strip) is kept in state. A
 * strip that scrolls anyway keeps its labels as they are.
 */
function useTabStripFit(strip: RefObject<HTMLDivElement | null>, scrolls: boolean): TabStripFit {
  const [fit, setFit] = useState<TabStripFit>(UNFITTED);
  const fitted = useRef<{ readonly width: number; readonly text: string } | null>(null);
  // A redraw with the same labels and width measures nothing: measuring lays the page out at once.
  const refit = useCallback(() => {
    const box = strip.current;
    if (!box || scrolls) return;
    const measured = { width: box.clientWidth, text: box.textContent ?? '' };
    const last = fitted.current;
    if (last?.width === measured.width && last.text === measured.text) return;
    const next = fitTabStrip(box);
    fitted.current = next ? measured : null;
    if (next) setFit((shown) => (shown.layout === next.layout && shown.scale === next.scale ? shown : next));
  }, [strip, scrolls]);
  useLayoutEffect(refit);
  useLayoutEffect(() => {
    const box = strip.current;
    if (!box || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(refit);
    observer.observe(box);
    return () => observer.disconnect();
  }, [strip, refit]);
  return fit;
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
  const strip = useRef<HTMLDivElement>(null);
  const fit = useTabStripFit(strip, options.scrollable ?? false);
  const layout = options.scrollable ? 'scroll' : fit.layout;
  const scrolls = layout === 'scroll';
  return (
    <Tabs
      ref={strip}
      value={index}
      onChange={(_event, value: number) => {
        controller.index = value;
      }}
      variant={layout === 'equal' ? 'fullWidth' : scrolls ? 'scrollable' : 'standard'}
      scrollButtons={scrolls ? 'auto' : false}
      allowScrollButtonsMobile={scrolls}
      slotProps={{
        indicator: {
          sx: { backgroundColor: MuColor.standard_blue, transition: `all ${TAB_INDICATOR_MS}ms` },
        },
      }}
      sx={{
        '& .MuiTab-root': {
          whiteSpace: 'nowrap',
          // Shared by their widths, the tabs still fill the strip.
          ...(layout === 'by-width' ? { flex: '1 1 auto', minWidth: 0 } : {}),
          ...(options.icons ? { textTransform: 'none', minHeight: 64 } : {}),
        },
        '& .MuiTab-root, & .MuiTab-root.Mui-selected': { color: '#000000' },
        ...(options.selectedColor ? { '& .MuiTab-root.Mui-selected': { color: options.selectedColor } } : {}),
      }}
    >
      {tabs.map((tab, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a strip's tabs are fixed and keyed by position
        <Tab key={i} label={<span data-tab-label="">{tab}</span>} icon={options.icons?.[i]} />
      ))}
    </Tabs>
  );
}
