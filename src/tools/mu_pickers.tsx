import { Menu, MenuItem } from '@mui/material';
import type { ReactNode } from 'react';
import type { Route } from '../platform/page_stack.ts';
import type { PageContext } from '../platform/page_state.tsx';
import { lazyComponent } from './lazy_component.tsx';
import { useModalClose, useUncovered } from './mu_dialog.tsx';

/** One entry of a pop-up menu: picking it gives its value. */
export interface PopupMenuItem {
  readonly value: string;
  readonly label: ReactNode;
  readonly height: number;
}

/** The menu's place below the finger. */
export const POPUP_MENU_DROP = 20;

/**
 * Opens a pop-up menu at the touch point (x, y in the page's viewport): its top-left corner at x,
 * y + 20. Gives the picked value, or undefined when it was dismissed (outside tap or back).
 */
export function showPopupMenu(
  context: PageContext,
  x: number,
  y: number,
  items: readonly PopupMenuItem[],
): Promise<string | undefined> {
  return context.stack.push<string>({
    name: 'popup_menu',
    kind: 'popup',
    build: (route) => <PopupMenu route={route} left={x} top={y + POPUP_MENU_DROP} items={items} />,
  });
}

function PopupMenu({
  route,
  left,
  top,
  items,
}: {
  route: Route<string>;
  left: number;
  top: number;
  items: readonly PopupMenuItem[];
}): ReactNode {
  const uncovered = useUncovered(route);
  const onClose = useModalClose(route);
  return (
    <Menu
      open={uncovered}
      keepMounted
      disablePortal
      onClose={onClose}
      anchorReference="anchorPosition"
      anchorPosition={{ left, top }}
    >
      {items.map((item, index) => (
        <MenuItem
          // biome-ignore lint/suspicious/noArrayIndexKey: values may repeat; the menu is fixed once open
          key={`${index}:${item.value}`}
          onClick={() => route.close(item.value)}
          sx={{ height: item.height, minHeight: item.height }}
        >
          {item.label}
        </MenuItem>
      ))}
    </Menu>
  );
}

export interface DatePickerOptions {
  /** The date the calendar opens at and shows as chosen. */
  readonly initialDate: Date;
  readonly firstDate: Date;
  readonly lastDate: Date;
}

// The calendar's code (MUI X and its adapter) loads the first time a date picker opens.
const DatePickerDialog = lazyComponent(() => import('./mu_date_picker_dialog.tsx').then((m) => m.default));

/**
 * Opens a modal date picker. Gives the picked day (local midnight) when the customer confirms,
 * undefined when the picker is dismissed (Cancel, outside tap or back).
 */
export function showDatePicker(context: PageContext, options: DatePickerOptions): Promise<Date | undefined> {
  return context.stack.push<Date>({
    name: 'date_picker',
    kind: 'popup',
    build: (route) => <DatePickerDialog route={route} options={options} />,
  });
}
