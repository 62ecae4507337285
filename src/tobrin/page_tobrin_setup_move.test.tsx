/*
 * Drives the motion-area page through a real page stack, then the device tool together with that
 * page. The page tests push the page with chosen host settings, act on it as a user would, and
 * read the outcome from the route's result promise. The tool tests replace the host with a
 * recording one, deliver host events to it, and compare the messages that come back. Before each
 * test the stack is drawn and the labels are set, since the controls are found by those labels.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import type { JsonObject } from '../platform/host/types.ts';
import { pageStack, type Route } from '../platform/page_stack.ts';
import { context, drawStack, pressBack, routeNames } from '../test/ui_kit_harness.tsx';
import { App } from '../tools/morun_app.ts';
import type { MoveResult } from './move_settings.ts';
import { Page_Tobrin_Setup_Move } from './page_tobrin_setup_move.tsx';
import { installRecordingHost, type RecordingHost } from './test_support.ts';
import { Tobrin_Tool } from './tobrin_tool.ts';
import { contextOf } from '../platform/page_state.tsx';

const FRAME = 'http://host.test/last_frame.svg';

/** 32 cells with the given ones watched. */
function cells(watched: readonly number[], value = 1): number[] {
  // `value` lets a test mark cells with a number other than 1, to show that the page goes by
  // "above 0" and not by "equals 1".
  return Array.from({ length: 32 }, (_, i) => (watched.includes(i) ? value : 0));
}

beforeEach(() => {
  drawStack();
  // The finders below search for "Submit", "Enable" and "Sensitivity", so these entries have to
  // match them word for word.
  App.lantexts = new Map([
    ['setup_move_level', 'Sensitivity'],
    ['enable', 'Enable'],
    ['submit', 'Submit'],
  ]);
});

function openPage(settings: JsonObject): Route<MoveResult> {
  let route: Route<MoveResult> | undefined;
  // `act` runs the callback at once and flushes the drawing, so both the route and the page's
  // elements exist when it returns.
  act(() => {
    route = pageStack.pushRoute<MoveResult>({
      name: 'Page_Tobrin_Setup_Move',
      build: () => <Page_Tobrin_Setup_Move move_settings={settings} />,
    });
  });
  // Besides catching a failed push, this narrows the type: TypeScript does not follow the
  // assignment made inside the callback.
  if (!route) throw new Error('not pushed');
  return route;
}

const levelLine = () => screen.getByTestId('move-level').textContent;
const slider = () => screen.getByRole('slider');
const cell = (i: number) => screen.getByTestId(`move-cell-${i}`);
const tapCell = (i: number) => fireEvent.click(cell(i));
const submit = () => fireEvent.click(screen.getByRole('button', { name: 'Submit' }));

// The level line, the slider's maximum and the submitted level follow different rules at the
// bottom end. With nothing watched the line reads 0/0, yet the maximum is 1 and the submitted
// level is 1.
describe('level and slider', () => {
  // Columns: areas, host level, expected line, slider maximum, submitted level. In the last row -3
  // is raised to 0 for the line "0/2", and that 0 is then submitted as 1.
  it.each([
    ['nothing watched, level 0', cells([]), 0, '0/0', '1', 1],
    ['five watched, level 3', cells([0, 1, 2, 3, 4]), 3, '3/5', '5', 3],
    ['a host level above the watched cells', cells([0, 1, 2, 3, 4]), 7, '5/5', '5', 5],
    ['a host level below 0', cells([0, 1]), -3, '0/2', '2', 1],
  ])('%s', async (_name, areas, level, line, max, submitted) => {
    const route = openPage({ _LastFrame: FRAME, areas, enable: 1, level });
    expect(levelLine()).toBe(`Sensitivity: ${line}`);
    expect(slider()).toHaveAttribute('aria-valuemax', max);
    // The async form of `act` also lets the promise work started by closing the page finish before
    // the result is read.
    await act(async () => submit());
    await expect(route.result).resolves.toEqual({ enable: 1, level: submitted, areas });
  });

  it('switching off watched cells pulls the level down with them', async () => {
    // Five cells at level 3. The first two taps leave 4 and then 3 watched, which level 3 still
    // fits; the third leaves 2, and the level drops to 2.
    const route = openPage({ _LastFrame: FRAME, areas: cells([0, 1, 2, 3, 4]), enable: 1, level: 3 });
    tapCell(0);
    tapCell(1);
    tapCell(2);
    expect(levelLine()).toBe('Sensitivity: 2/2');
    expect(slider()).toHaveAttribute('aria-valuemax', '2');
    await act(async () => submit());
    expect((await route.result)?.level).toBe(2);
  });

  it('moving the slider sets the level submitted', async () => {
    const route = openPage({ _LastFrame: FRAME, areas: cells([0, 1, 2, 3, 4]), enable: 1, level: 1 });
    // A change event on the slider's hidden range input, found by its aria-label, stands in for
    // dragging the thumb.
    fireEvent.change(screen.getByLabelText('Sensitivity'), { target: { value: 4 } });
    expect(levelLine()).toBe('Sensitivity: 4/5');
    await act(async () => submit());
    expect((await route.result)?.level).toBe(4);
  });
});

describe('cells', () => {
  it('a value above 0 counts as watched; a tap sets 0, another tap 1', async () => {
    // The cell starts at 2, is set to 0 by the first tap and to 1 by the second, so the old value
    // 2 is not restored.
    const route = openPage({ _LastFrame: FRAME, areas: cells([5], 2), enable: 1, level: 1 });
    expect(levelLine()).toBe('Sensitivity: 1/1');
    tapCell(5);
    expect(cell(5)).toHaveAttribute('aria-pressed', 'false');
    tapCell(5);
    expect(cell(5)).toHaveAttribute('aria-pressed', 'true');
    await act(async () => submit());
    expect((await route.result)?.areas).toEqual(cells([5]));
  });

  it('with detection off every cell is green, taps still count, and "enable" 0 goes back', async () => {
    const route = openPage({ _LastFrame: FRAME, areas: cells([0]), enable: 1, level: 1 });
    // Colours are compared in computed form: "transparent" becomes rgba(0, 0, 0, 0), and #4CAF50
    // becomes rgb(76, 175, 80). A watched cell is clear so that the picture shows through.
    expect(cell(0)).toHaveStyle({ backgroundColor: 'rgba(0, 0, 0, 0)' });
    expect(cell(1)).toHaveStyle({ backgroundColor: 'rgb(76, 175, 80)' });
    fireEvent.click(screen.getByLabelText('Enable'));
    // Only the colour changes when detection is off. Cell 0 is still watched, which is why it is
    // handed back below along with cell 9.
    expect(cell(0)).toHaveStyle({ backgroundColor: 'rgb(76, 175, 80)' });
    tapCell(9);
    // The count rose from 1 to 2 while the level stayed at 1: adding cells widens the range but
    // does not raise the level.
    expect(levelLine()).toBe('Sensitivity: 1/2');
    await act(async () => submit());
    expect(await route.result).toEqual({ enable: 0, level: 1, areas: cells([0, 9]) });
  });

  // Whatever the host sends, the page works with exactly 32 cells. In the third row positions 1 to
  // 3 hold the text "1", 1.5 and null, so just positions 0 and 4 remain watched.
  it.each([
    ['a short list is padded with unwatched cells', [1, 1, 0], cells([0, 1])],
    ['a long list is cut to 32', [...cells([31]), 1, 1, 1], cells([31])],
    ['values that are no integers count as unwatched', [1, '1', 1.5, null, 1], cells([0, 4])],
  ])('%s', async (_name, areas, handedBack) => {
    const route = openPage({ _LastFrame: FRAME, areas, enable: 1, level: 1 });
    expect(document.querySelectorAll('[data-testid^="move-cell-"]')).toHaveLength(32);
    await act(async () => submit());
    expect((await route.result)?.areas).toEqual(handedBack);
  });
});

describe('picture and leaving', () => {
  // Columns: the host's `_LastFrame` and the `src` expected on the page, where null means that no
  // `img` element may be drawn at all.
  it.each([
    ['a web address is drawn under the grid', FRAME, FRAME],
    [
      'so is a picture given in the address',
      'data:image/jpeg;base64,/9j/4AAQ',
      'data:image/jpeg;base64,/9j/4AAQ',
    ],
    ['and a picture the host holds in memory', 'blob:http://host.test/7f3c', 'blob:http://host.test/7f3c'],
    ['a device path is not', '/data/user/0/frame.jpg', null],
    ['nor a script address', 'javascript:alert(1)', null],
    ['nor data that is not a picture', 'data:text/html,<b>x</b>', null],
  ])('%s', (_name, lastFrame, drawn) => {
    openPage({ _LastFrame: lastFrame, areas: cells([]), enable: 1, level: 0 });
    // The search stays inside the stack, so pictures elsewhere on the page cannot affect the
    // count.
    const pictures = [...screen.getByTestId('move-stack').querySelectorAll('img')];
    expect(pictures.map((img) => img.getAttribute('src'))).toEqual(drawn === null ? [] : [drawn]);
  });

  it.each([
    ['the back key', pressBack],
    [
      'the app bar arrow',
      async () => {
        await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Back' })));
      },
    ],
  ])('%s hands back nothing', async (_name, leave) => {
    const route = openPage({ _LastFrame: FRAME, areas: cells([0]), enable: 1, level: 1 });
    await leave();
    // Undefined is how the tool tells leaving apart from submitting; a result object here would be
    // sent to the camera.
    await expect(route.result).resolves.toBeUndefined();
    expect(routeNames()).toEqual(['Base']);
  });
});

describe('the tool and the page', () => {
  let host: RecordingHost;
  let tool: Tobrin_Tool;

  beforeEach(() => {
    host = installRecordingHost();
    tool = new Tobrin_Tool();
    // Gives the tool the serial that the SetMove messages below are expected to carry. The list is
    // cleared afterwards, so that anything recorded while connecting does not appear in the
    // comparisons.
    host.deliver('CONNECT_SUCCESS', { device_id: 'CAM-9', cameraStatus: 10 });
    host.clear();
  });

  it('the motion settings open the page; what is submitted goes out as SetMove', async () => {
    tool.last_context = context;
    // The watched cells arrive as 2, yet the message expected below carries 1 for them, next to
    // the 1 of the newly tapped cell 31.
    host.deliver('GET_MOVE_SUCCESS', { _LastFrame: FRAME, areas: cells([0, 1], 2), enable: 1, level: 2 });
    // Waits for the page to be drawn; the taps below need its elements.
    await screen.findByTestId('move-level');
    expect(routeNames()).toEqual(['Base', 'Page_Tobrin_Setup_Move']);
    tapCell(31);
    await act(async () => submit());
    expect(host.messages).toEqual([
      { type: 'SetMove', eventObject: { deviceID: 'CAM-9', enable: 1, level: 2, areas: cells([0, 1, 31]) } },
    ]);
  });

  it('rewrites every cell to 1 or 0', async () => {
    // The promise is kept and not awaited yet, because it settles only after the page closes.
    // Closing the top route directly, without touching the page's controls, lets the test hand
    // over values such as 2 and -1.
    const done = tool.setup_move(context, { _LastFrame: FRAME, areas: [], enable: 1, level: 1 });
    act(() => pageStack.top?.close({ enable: 1, level: 3, areas: [0, 2, -1, 1] }));
    await done;
    expect(host.messages).toEqual([
      { type: 'SetMove', eventObject: { deviceID: 'CAM-9', enable: 1, level: 3, areas: [0, 1, 0, 1] } },
    ]);
  });

  it('leaving the page sends nothing', async () => {
    const done = tool.setup_move(context, { _LastFrame: FRAME, areas: [], enable: 1, level: 1 });
    await pressBack();
    await done;
    expect(host.messages).toEqual([]);
  });

  it('settings that arrive after their page closed open nothing', async () => {
    const cameraPage = pageStack.pushRoute({ name: 'Page_CA_Setup', build: () => null });
    // The context belongs to the page that is closed on the next line, so the settings arrive for
    // a customer who has already left.
    tool.last_context = contextOf(cameraPage, cameraPage.scope);
    act(() => cameraPage.close());
    host.deliver('GET_MOVE_SUCCESS', { _LastFrame: FRAME, areas: cells([]), enable: 1, level: 0 });
    expect(routeNames()).toEqual(['Base']);
  });
});
