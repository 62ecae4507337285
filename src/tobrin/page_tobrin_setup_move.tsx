/*
 * Lets the user choose which cells of the camera's picture are watched, set a level, and switch
 * detection on or off. The constructor turns the host's loosely typed settings into a fixed grid,
 * a count of watched cells and a slider position, and the page edits those in place. The count
 * caps the slider, so both cell taps and slider moves end in `limit_slider`. Submit closes the
 * route with a `MoveResult` and the back arrow closes it with nothing; sending is left to whoever
 * opened the page.
 */
import { Box, ButtonBase, Slider, Switch } from '@mui/material';
import type { ReactNode } from 'react';
import type { JsonObject } from '../platform/host/types.ts';
import { type PageContext, PageState, StatefulPage } from '../platform/page_state.tsx';
import { App } from '../tools/morun_app.ts';
import { MuColor, MuUI } from '../tools/morun_ui_tool.tsx';
import { MuAppBar } from '../tools/mu_app_bar.tsx';
import { pictureAddressOf } from '../tools/safe_url.ts';
import {
  clampLevel,
  GRID_CELLS,
  GRID_COLUMNS,
  GRID_ROWS,
  gridAreas,
  integerOf,
  type MoveResult,
  submittedLevel,
  watchedCount,
} from './move_settings.ts';

const AREA_GREEN = '#4CAF50';
const SUBMIT_BLUE = '#2196F3';
/**
 * Applied to the grid as a whole, so borders fade along with the fill and the frame below shows
 * faintly even through green cells.
 */
const GRID_OPACITY = 0.7;

export interface SetupMoveProps {
  /** The host's GET_MOVE_SUCCESS object: "_LastFrame", "areas", "enable", "level". */
  readonly move_settings: JsonObject;
}

function space(height: number): ReactNode {
  return <Box sx={{ height }} />;
}

/** Which of the 32 picture areas the camera watches, how keenly, and whether at all. */
export class _Page_Tobrin_Setup_MoveState extends PageState<SetupMoveProps> {
  readonly move_settings: JsonObject;
  readonly last_frame: string;
  /**
   * Edited in place by `toggle_cell` and handed over as this same array on submit; a value above 0
   * means watched.
   */
  readonly areas: number[];
  enable: number;
  /**
   * Follows the slider only when `limit_slider` has to correct it, and is set for good in
   * `do_submit`. Read `slider_value` for the current position.
   */
  level: number;
  /**
   * What the switch shows. `enable` keeps the host's number until `do_submit` rewrites it as 1 or
   * 0.
   */
  enabled: boolean;
  /**
   * A running count of the entries in `areas` above 0. Code that changes a cell must change this
   * too, since the slider's limit and the level line rely on it.
   */
  selected_count: number;
  slider_value: number;

  /**
   * The order matters: the count needs the finished areas, the slider needs the level, and
   * `limit_slider` needs both count and slider. It runs before the first drawing, so a host level
   * of 7 with five watched cells already shows as 5/5.
   */
  constructor(move_settings: JsonObject) {
    super();
    this.move_settings = move_settings;
    const lastFrame = move_settings._LastFrame;
    this.last_frame = typeof lastFrame === 'string' ? lastFrame : '';
    this.areas = gridAreas(move_settings.areas);
    this.enable = integerOf(move_settings.enable);
    this.level = integerOf(move_settings.level);
    // Any number above 0 from the host turns the switch on; submitting then sends 1 in its place.
    this.enabled = this.enable > 0;
    this.selected_count = watchedCount(this.areas);
    this.slider_value = this.level;
    this.limit_slider();
    App.log(this.last_frame, 'image_filename');
    App.log(this.areas, 'areas');
    App.log(this.selected_count, 'selected_counnt');
  }

  /** The slider never stands above the number of watched cells (nor below 0). */
  limit_slider(): void {
    const limited = clampLevel(this.slider_value, this.selected_count);
    // `level` is touched only when the clamp changed something, so a host level already within
    // range stays as it came.
    if (limited !== this.slider_value) {
      this.slider_value = limited;
      this.level = limited;
    }
  }

  toggle_cell(index: number): void {
    this.setState(() => {
      // Tests for above 0 because the host may mark a watched cell with another number; a cell at
      // 2 is switched off by one tap and comes back as 1.
      if ((this.areas[index] ?? 0) > 0) {
        this.areas[index] = 0;
        this.selected_count -= 1;
      } else {
        this.areas[index] = 1;
        this.selected_count += 1;
      }
      // Has to follow the count change. With 3 watched at level 3, switching one off gives a count
      // of 2 and pulls the slider to 2; run earlier, it would still compare with 3.
      this.limit_slider();
    });
  }

  set_enabled(value: boolean): void {
    this.setState(() => {
      // Areas and level are left alone, so switching detection back on brings the same selection
      // back.
      this.enabled = value;
    });
  }

  set_slider(value: number): void {
    this.setState(() => {
      this.slider_value = value;
      this.limit_slider();
    });
  }

  /** Closes the page with the settings to send. */
  do_submit(): void {
    // The submitted level can differ from the one on screen: a slider at 0 is sent as 1.
    this.level = submittedLevel(this.slider_value);
    this.enable = this.enabled ? 1 : 0;
    const result: MoveResult = { enable: this.enabled ? 1 : 0, level: this.level, areas: this.areas };
    // Closing with a value settles the route's `result` promise, which is where the opener
    // receives the settings.
    this.context.route?.close(result);
  }

  /** Leaving without Submit hands back nothing. */
  leave(): void {
    this.context.route?.close();
  }

  override build(_context: PageContext): ReactNode {
    return (
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <MuAppBar
          look="plain"
          title={MuUI.make_text(App.getLanStr('setup_move_title'), 20, MuColor.white)}
          onBack={() => this.leave()}
        />
        <Box sx={{ flex: 1, overflowY: 'auto' }}>
          <Box sx={{ m: '20px' }}>{this.make_form_items()}</Box>
        </Box>
      </Box>
    );
  }

  make_form_items(): ReactNode {
    return (
      <>
        {MuUI.make_text(App.getLanStr('setup_move_hint'), 16, MuColor.dark_2, { softWrap: true })}
        {space(20)}
        {this.make_stack()}
        {space(20)}
        <Box data-testid="move-level">
          {MuUI.make_text(
            `${App.getLanStr('setup_move_level')}: ${Math.round(this.slider_value)}/${this.selected_count}`,
            16,
            MuColor.dark_2,
          )}
        </Box>
        {this.make_slider()}
        {space(20)}
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          {MuUI.make_text(App.getLanStr('enable'), 16, MuColor.dark_2)}
          <Switch
            checked={this.enabled}
            onChange={(_event, checked) => this.set_enabled(checked)}
            slotProps={{ input: { 'aria-label': App.getLanStr('enable') } }}
          />
        </Box>
        {space(20)}
        <ButtonBase
          onClick={() => this.do_submit()}
          sx={{ width: '100%', height: 50, borderRadius: '25px', backgroundColor: SUBMIT_BLUE }}
        >
          {this.Text_1()}
        </ButtonBase>
        {space(20)}
      </>
    );
  }

  Text_1(): ReactNode {
    return MuUI.make_text(App.getLanStr('submit'), 18, MuColor.white, { textAlign: 'center' });
  }

  /** The last frame, stretched to the area, under the 8 by 4 grid of cells. */
  make_stack(): ReactNode {
    // Null for an address that may not be drawn, such as a device path. The grid then stands
    // alone, and the fixed aspect ratio keeps the area's shape without a picture.
    const picture = pictureAddressOf(this.last_frame);
    return (
      <Box
        data-testid="move-stack"
        sx={{ position: 'relative', width: '100%', aspectRatio: `${GRID_COLUMNS} / ${GRID_ROWS}` }}
      >
        {picture !== null ? (
          <Box
            component="img"
            src={picture}
            alt=""
            sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'fill' }}
          />
        ) : null}
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            opacity: GRID_OPACITY,
            display: 'grid',
            gridTemplateColumns: `repeat(${GRID_COLUMNS}, 1fr)`,
            gridTemplateRows: `repeat(${GRID_ROWS}, 1fr)`,
          }}
        >
          {Array.from({ length: GRID_CELLS }, (_, index) => this.create_gridViewItem(index))}
        </Box>
      </Box>
    );
  }

  create_gridViewItem(index: number): ReactNode {
    const watched = (this.areas[index] ?? 0) > 0;
    // Colour and state are separate: with detection off a watched cell is painted green like the
    // others, but `aria-pressed` still reports it as watched and taps still toggle it.
    const clear = watched && this.enabled;
    return (
      <ButtonBase
        key={index}
        aria-label={`area ${index + 1}`}
        aria-pressed={watched}
        data-testid={`move-cell-${index}`}
        onClick={() => this.toggle_cell(index)}
        sx={{
          border: `1px solid ${AREA_GREEN}`,
          backgroundColor: clear ? 'transparent' : AREA_GREEN,
          borderRadius: 0,
        }}
      />
    );
  }

  make_slider(): ReactNode {
    // With no cells watched the range would run from 0 to 0, so the maximum is raised to 1. A move
    // to 1 is still clamped back to 0 by `limit_slider`.
    const max = this.selected_count === 0 ? 1 : this.selected_count;
    // Material UI types the changed value as a number or, for range sliders, an array, so the
    // handler accepts both.
    return (
      <Slider
        min={0}
        max={max}
        step={1}
        marks
        value={this.slider_value}
        valueLabelDisplay="auto"
        valueLabelFormat={(value) => Math.round(value)}
        onChange={(_event, value) => this.set_slider(Array.isArray(value) ? (value[0] ?? 0) : value)}
        slotProps={{ input: { 'aria-label': App.getLanStr('setup_move_level') } }}
      />
    );
  }
}

/** The motion-area page for the host's settings; it closes with a `MoveResult`, or nothing on back. */
export function Page_Tobrin_Setup_Move({ move_settings }: SetupMoveProps): ReactNode {
  // The settings are read in the state's constructor; none of its methods look at the props again.
  return (
    <StatefulPage create={() => new _Page_Tobrin_Setup_MoveState(move_settings)} props={{ move_settings }} />
  );
}
