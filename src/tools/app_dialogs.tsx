import type { ReactNode } from 'react';
import type { JsonValue } from '../platform/host/types.ts';
import type { PageContext } from '../platform/page_state.tsx';
import { openDeveloperMenu } from './app_navigation.tsx';
import { pushDialogRoute } from './dialog_route.ts';
import { Deferred, lazyComponent } from './lazy_component.tsx';
import { App } from './morun_app.ts';

// App's dialogs. The routes are pushed at once; the drawings (app_dialogs_view) load on demand.

const ConfirmDialogView = lazyComponent(() =>
  import('./app_dialogs_view.tsx').then((m) => m.ConfirmDialogView),
);
const ColumnDialogView = lazyComponent(() =>
  import('./app_dialogs_view.tsx').then((m) => m.ColumnDialogView),
);
const DebugCodeDialogView = lazyComponent(() =>
  import('./app_dialogs_view.tsx').then((m) => m.DebugCodeDialogView),
);

/**
 * The untitled yes / no dialog. Either button closes the dialog first and then runs its callback;
 * an outside tap or the back key closes it without running either.
 */
export function show_Confirm_Dialog(
  context: PageContext,
  message: string,
  onYes: () => void,
  onNo: () => void,
): void {
  pushDialogRoute<void>(context, 'confirm_dialog', (route) => (
    <Deferred component={ConfirmDialogView} props={{ route, message, onYes, onNo }} />
  ));
}

/** A white dialog holding the elements in a column that scrolls; it has no buttons of its own. */
export function show_column(context: PageContext, items: readonly ReactNode[]): void {
  pushDialogRoute<void>(context, 'column_dialog', (route) => (
    <Deferred component={ColumnDialogView} props={{ route, items }} />
  ));
}

/** The developer code: the profile's "app_code_to_devenv" read backwards; none when it is empty or missing. */
export function developerCode(profileValue: JsonValue | undefined): string | undefined {
  if (typeof profileValue !== 'string' || profileValue === '') return undefined;
  return [...profileValue].reverse().join('');
}

/** Whether a typed code opens the developer menu. */
export function isDeveloperCode(typed: string, profileValue: JsonValue | undefined): boolean {
  const code = developerCode(profileValue);
  return code !== undefined && typed.trim() === code;
}

/** What the code dialog's OK does: the right code opens the developer menu over the dialog. */
function submitDeveloperCode(context: PageContext, typed: string): void {
  if (isDeveloperCode(typed, App.profile.app_code_to_devenv)) openDeveloperMenu(context);
}

/**
 * The hidden "Debug" dialog: the right code opens the developer menu over it; the dialog stays
 * beneath and closes only with a tap outside or the back key. The code is never kept or logged.
 */
export function debug_pwd_dialog(context: PageContext): void {
  pushDialogRoute<void>(context, 'debug_pwd_dialog', (route) => (
    <Deferred
      component={DebugCodeDialogView}
      props={{ route, onSubmit: (typed) => submitDeveloperCode(context, typed) }}
    />
  ));
}
