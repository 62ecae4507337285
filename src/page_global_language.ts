import { consoleLine } from './platform/console.ts';
import type { PageContext } from './platform/page_state.tsx';
import { shownLanguageNames } from './tools/app_language.ts';
import { App } from './tools/morun_app.ts';
import { MuUI } from './tools/morun_ui_tool.tsx';
import { showPopupMenu } from './tools/mu_pickers.tsx';

/**
 * The language picker of the sign-in page and the side menu: a pop-up menu of the language names at
 * the touch point. A choice becomes the current language, is saved in the configuration, and both
 * text sets are reloaded. Gives false when the menu was dismissed (nothing changes then).
 */
export async function pick_language_at(
  context: PageContext,
  x: number,
  y: number,
  line = `pick language at x:${x} y:${y}`,
): Promise<boolean> {
  consoleLine(line);
  const names = shownLanguageNames();
  const name = await showPopupMenu(context, x, y, MuUI.make_popupMenuItems(names));
  if (name === undefined) return false;
  App.log(name, 'pick lan result');
  const id = App.lan_ids[names.indexOf(name)] ?? App.cur_lan_id;
  App.log(id, 'lan_id');
  App.cur_lan_id = id;
  App.cur_lan_name = name;
  App.config.lan_id = id;
  void App.config_save_to_file();
  await App.query_lan();
  await App.query_lan_tim();
  return true;
}
