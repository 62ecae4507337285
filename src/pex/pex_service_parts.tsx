import { Box, ButtonBase } from '@mui/material';
import type { ReactNode } from 'react';
import { consoleLine, textOf } from '../platform/console.ts';
import { asJsonObject, isJsonObject } from '../platform/json.ts';
import { App } from '../tools/morun_app.ts';
import { MuColor } from '../tools/morun_ui_tool.tsx';
import type { FormHost, Moving_Form } from '../tools/moving_form.tsx';
import type { TabController } from '../tools/mu_tab_controller.ts';
import { pex_banner } from './pex_header.tsx';
import { PEX_YELLOW } from './pex_home_items.tsx';
import { PEX_CLICK_LINE } from './pex_pictures.ts';

// What the prototype service and account pages share: the header buttons that switch their views,
// the view listener's console line, the history load that repeats the first request, and the
// history view's frame.

/** How many times the history shows the first request of the server's answer. */
export const PEX_HISTORY_COPIES = 50;
export const PEX_GREEN = '#4CAF50';

/** A row of text buttons, each setting its view directly. */
export function pex_view_buttons(views: TabController, labels: readonly string[]): ReactNode {
  return (
    <Box sx={{ display: 'flex', gap: '15px', justifyContent: 'center' }}>
      {labels.map((label, index) => (
        <ButtonBase
          key={label}
          onClick={() => {
            consoleLine(PEX_CLICK_LINE);
            views.index = index;
          }}
          sx={{ color: MuColor.standard_blue, fontSize: 20, fontFamily: 'Arial' }}
        >
          {label}
        </ButtonBase>
      ))}
    </Box>
  );
}

/** Notes every settled change of view in the console; gives the function that stops it. */
export function listen_views(views: TabController): () => void {
  return views.addListener(() => consoleLine(`----  switch to -----${views.index}`));
}

/** The banner on a yellow band, with the view buttons at its bottom centre. */
export function pex_banner_band(buttons: ReactNode): ReactNode {
  return <Box sx={{ backgroundColor: PEX_YELLOW, flex: 'none' }}>{pex_banner(buttons)}</Box>;
}

/** Stands for a view, drawn only when its view is the one shown. */
export function LazyView({ render }: { render: () => ReactNode }): ReactNode {
  return render();
}

/**
 * The prototype pages' history load: the moving page's request and result test, but a passed
 * answer adds its first request fifty times to the history.
 */
export async function load_pex_history(host: FormHost, form: Moving_Form): Promise<void> {
  const body = { language_code: 2 };
  if (!App.check_token(host.context)) {
    // The sign-in page covers the page; under it the history is simply empty.
    host.setState(() => (form.history_loading = false));
    return;
  }
  const reply = await host.context.scope.guard(App.post_api_bo('QueryMoveRequest', body));
  App.log(reply ?? null, 'QueryMoveRequest');
  if (!App.check_bo_result(reply)) {
    host.setState(() => (form.history_loading = false));
    App.show_LastError();
    return;
  }
  const data = asJsonObject(reply)?.data;
  consoleLine(`--------------- ${textOf(data)}`);
  const first = Array.isArray(data) ? data[0] : undefined;
  host.setState(() => {
    form.history_loading = false;
    if (!isJsonObject(first)) return;
    for (let copy = 0; copy < PEX_HISTORY_COPIES; copy += 1) form.fields.history_list.push(first);
  });
}

/** The history view: the form's history list on a coloured ground, with a scroll bar. */
export function pex_history_view(form: Moving_Form, background: string): ReactNode {
  return <Box sx={{ minHeight: '100%', backgroundColor: background }}>{form.make_view_2()}</Box>;
}
