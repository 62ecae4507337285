import { consoleError, consoleLine } from '../platform/console.ts';
import type { JsonObject } from '../platform/host/types.ts';
import { type PageContext, rootContext } from '../platform/page_state.tsx';
import { App } from '../tools/morun_app.ts';
import { PageLoading } from '../platform/page_loading.tsx';
import { lazyComponent } from '../tools/lazy_component.tsx';
import { requireConnectedDevice, sendSetMove } from './device_commands.ts';
import type { MoveResult } from './move_settings.ts';
import type { Tobrin_Tool } from './tobrin_tool.ts';

const SetupMovePage = lazyComponent(
  () => import('./page_tobrin_setup_move.tsx').then((m) => m.Page_Tobrin_Setup_Move),
  <PageLoading />,
);

export const SETUP_MOVE_PAGE = 'Page_Tobrin_Setup_Move';

function isMoveResult(value: MoveResult | undefined): value is MoveResult {
  return (
    value !== undefined &&
    Number.isInteger(value.enable) &&
    Number.isInteger(value.level) &&
    Array.isArray(value.areas)
  );
}

/**
 * Opens the motion-area page on the context of the operation that asked for the settings and sends
 * SetMove with what the customer submits. Settings that arrive after that page has closed are
 * dropped: the customer has left the camera.
 */
export async function setupMove(
  tool: Tobrin_Tool,
  context: PageContext | null,
  moveSettings: JsonObject,
): Promise<void> {
  if (requireConnectedDevice(tool, 'SetMove') === null) return;
  const on = context ?? rootContext;
  if (on.route !== null && !on.route.isActive) {
    consoleLine('motion settings arrived after their page closed; not shown');
    return;
  }
  const result = await on.stack.push<MoveResult>({
    name: SETUP_MOVE_PAGE,
    kind: 'page',
    build: () => <SetupMovePage move_settings={moveSettings} />,
  });
  App.log(result ?? null, 'setup_move result');
  if (result === undefined) return;
  if (!isMoveResult(result)) {
    consoleError('setup_move: the page handed back no usable settings');
    return;
  }
  const device = tool.connected_device;
  if (device !== null) sendSetMove(device, result.enable, result.level, result.areas);
}
