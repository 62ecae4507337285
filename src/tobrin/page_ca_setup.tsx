/*
 * Draws the setup menu for one camera and turns a tap on a row into work for the device tool. The
 * serial is copied from `App.tobrin` when the state is constructed; `initState` then settles
 * whether the play row shows and ends the loading state, after which `build` draws the rows. A tap
 * goes through `run_row`, which handles two rows itself and looks the others up in
 * `ROW_OPERATIONS`. The upgrade row first asks the server for the camera's record, which
 * `read_ca_status` reduces to the text lines of a dialog.
 */
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { Box, ButtonBase } from '@mui/material';
import type { ReactNode } from 'react';
import { consoleLine } from '../platform/console.ts';
import type { JsonValue } from '../platform/host/types.ts';
import { asJsonObject, objectOrEmpty, textOrEmpty } from '../platform/json.ts';
import { type PageContext, PageState, statefulPage } from '../platform/page_state.tsx';
import { App, DebugParam } from '../tools/morun_app.ts';
import { MuColor, MuUI } from '../tools/morun_ui_tool.tsx';
import { MuAppBar } from '../tools/mu_app_bar.tsx';

/**
 * Vite resolves this glob at build time into a map from path to image address. The keys keep the
 * relative form of the pattern, so `make_row` has to build the same string: row "move" looks up
 * "../res/image/ca_setup/move.png". A row without a matching file gets an undefined `src`.
 */
const rowPictures = import.meta.glob<string>('../res/image/ca_setup/*.png', {
  eager: true,
  import: 'default',
});

/**
 * Each key does several jobs: it picks the row's picture by file name, selects the operation in
 * `run_row`, and serves as React key and `data-row` value. Renaming one means renaming its PNG as
 * well.
 */
export type SetupRowKey = 'ca_init' | 'password' | 'move' | 'restart' | 'reset' | 'upgrade' | 'play';

interface SetupRow {
  readonly key: SetupRowKey;
  /** Language key of the label. */
  readonly label: string;
}

/** The rows in their order; "play" is listed only when the developer menu asks for it. */
export const SETUP_ROWS: readonly SetupRow[] = [
  { key: 'ca_init', label: 'tobrin_ca_init' },
  { key: 'password', label: 'tobrin_ca_doorbell_pass' },
  { key: 'move', label: 'setup_move_title' },
  { key: 'restart', label: 'tobrin_restart_dev' },
  { key: 'reset', label: 'tobrin_reset_dev' },
  { key: 'upgrade', label: 'tobrin_upgrade' },
  { key: 'play', label: 'play' },
];

/** The rows that run a device-tool operation: the command recorded on the tap first (if any), then the operation. */
export const ROW_OPERATIONS: Readonly<Partial<Record<SetupRowKey, { record?: string; operation: string }>>> =
  {
    password: { record: 'change_dev_password', operation: 'change_dev_pass' },
    move: { operation: 'get_move' },
    restart: { record: 'restart_dev', operation: 'restart_dev' },
    reset: { record: 'reset_dev', operation: 'reset_dev' },
    play: { operation: 'play_video' },
  };

/** What the status dialog shows of a camera. */
export interface CaStatus {
  readonly public_ip: string;
  /**
   * Filled from the record's `updated_time`, as text.
   */
  readonly handshake: string;
  readonly firmware: string;
  readonly local_ip: string;
  readonly state: string;
}

/**
 * Also what the dialog shows when the request fails: blank lines and the state "Active", a word
 * that a real record never produces, since that gives "Online" or "Offline".
 */
export const CA_STATUS_DEFAULTS: CaStatus = {
  public_ip: '',
  handshake: '',
  firmware: '',
  local_ip: '',
  state: 'Active',
};

/**
 * Reads a "getCaVerStatus" reply: only "code" 0 with "count" 1 gives a record; anything else keeps
 * the defaults. A version A'B'C'D gives firmware B and local address D.
 */
export function read_ca_status(reply: JsonValue | undefined): CaStatus {
  const object = asJsonObject(reply);
  const data = object?.data;
  // The comparisons are strict, so a "code" sent as the text "0" counts as a failure. The first
  // test also covers a reply that is no object, because its `code` then reads as undefined; that
  // is why `object.count` needs no guard of its own.
  if (object?.code !== 0 || object.count !== 1 || !Array.isArray(data) || data.length === 0) {
    return CA_STATUS_DEFAULTS;
  }
  const record = objectOrEmpty(data[0]);
  // An empty version splits into one empty part, so it falls under the length test below like any
  // short version.
  const parts = textOrEmpty(record.version).split("'");
  // All four parts must be there before either is used: "a'b'c" leaves firmware and local address
  // blank although b exists, while "a'b'c'd'e" gives b and d and ignores the rest.
  const versioned = parts.length > 3;
  return {
    public_ip: textOrEmpty(record.ip),
    handshake: textOrEmpty(record.updated_time),
    firmware: versioned ? (parts[1] ?? '') : '',
    local_ip: versioned ? (parts[3] ?? '') : '',
    state: record.is_active === 1 ? 'Online' : 'Offline',
  };
}

/** The setup menu of the camera whose serial the device tool held when the page was made. */
export class _Page_CA_SetupState extends PageState {
  loading = true;
  readonly keyword: string;
  show_play_row = false;

  constructor() {
    super();
    // Copied once, so the commands sent from this page keep naming this camera even if the tool's
    // `dev_id` changes while the page is open.
    this.keyword = App.tobrin.dev_id;
  }

  override initState(): void {
    consoleLine(`Page_CA_Setup: ${this.keyword}`);
    // The flag works for one opening. It has to be read before the next line clears it; cleared
    // first, the play row would not show, and left set, it would show again on the next opening.
    this.show_play_row = DebugParam.play_video_in_ca_setup;
    DebugParam.play_video_in_ca_setup = false;
    this.query_data();
  }

  /** Nothing to load: the rows show from the first drawing on. */
  query_data(): void {
    this.setState(() => {
      this.loading = false;
    });
  }

  /** The rows on screen, in order. */
  get rows(): readonly SetupRow[] {
    return SETUP_ROWS.filter((row) => row.key !== 'play' || this.show_play_row);
  }

  /**
   * "ca_init" and "upgrade" have no entry in `ROW_OPERATIONS`, so they are handled before the
   * lookup. A new key with neither a branch here nor an entry there does nothing when tapped.
   */
  run_row(key: SetupRowKey): void {
    if (key === 'ca_init') {
      App.tobrin.ca_add_device();
      return;
    }
    if (key === 'upgrade') {
      consoleLine(`show_Dialog_Upgrade: ${this.keyword}`);
      void this.show_Dialog_Upgrade(this.context);
      return;
    }
    const row = ROW_OPERATIONS[key];
    if (row === undefined) return;
    // Recorded on the tap: a restart the customer then cancels has still been recorded.
    if (row.record !== undefined) void App.post_api_biz_sendCmd2CA(this.keyword, row.record);
    // Neither promise is awaited, so the operation starts without waiting for the recording to
    // reach the server, and a failed recording does not hold it back.
    void App.tobrin.try_exec_proc(this.context, row.operation, this.keyword);
  }

  async show_Dialog_Upgrade(context: PageContext): Promise<void> {
    const reply = await App.post_api_biz('getCaVerStatus', {
      jwt: App.app_token,
      keyword: this.keyword,
      page: 1,
      limit: 3,
    });
    // The customer may leave the page while the request is running; without this check the dialog
    // would be opened with the context of a page that is gone.
    if (!this.mounted) return;
    const status = read_ca_status(reply);
    const line = (text: string) => MuUI.make_text(text, 14, MuColor.dark_2, { softWrap: true });
    const space = (height: number) => <Box sx={{ height }} />;
    // Reached for a failed reply too, so the Upgrade button is offered even when no status could
    // be read.
    App.show_column(context, [
      space(30),
      MuUI.make_text('Doorbell Camera', 18, MuColor.blue_1),
      space(30),
      line(`Public IP: ${status.public_ip}`),
      space(20),
      line(`Firmware Ver: ${status.firmware}`),
      space(20),
      line(`Local IP: ${status.local_ip}`),
      space(20),
      line(`Current State: ${status.state}`),
      space(20),
      line(`Handshake: ${status.handshake}`),
      space(20),
      MuUI.make_buttom_1('Upgrade', () => {
        consoleLine(`check firmware: ${this.keyword}`);
        void App.tobrin.try_exec_proc(context, 'check', this.keyword);
      }),
      space(20),
    ]);
  }

  make_row(row: SetupRow): ReactNode {
    const label = App.getLanStr(row.label);
    return (
      <ButtonBase
        key={row.key}
        data-row={row.key}
        onClick={() => this.run_row(row.key)}
        sx={{ display: 'flex', width: '100%', justifyContent: 'flex-start', textAlign: 'left' }}
      >
        <img src={rowPictures[`../res/image/ca_setup/${row.key}.png`]} alt="" width={32} height={32} />
        <Box sx={{ width: 10, flexShrink: 0 }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          {MuUI.make_text(label, 18, MuColor.dark_2, { softWrap: true })}
        </Box>
        <Box sx={{ width: 10, flexShrink: 0 }} />
        <ChevronRightIcon sx={{ color: MuColor.gray_2 }} />
      </ButtonBase>
    );
  }

  override build(_context: PageContext): ReactNode {
    // Holds only until `query_data` has run, which `initState` calls directly.
    if (this.loading) return App.widget_loading();
    return (
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: MuColor.white }}>
        <MuAppBar look="plain" title={App.getLanStr('tobrin_setup')} />
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <Box sx={{ m: '30px', display: 'flex', flexDirection: 'column', gap: '30px' }}>
            {this.rows.map((row) => this.make_row(row))}
          </Box>
        </Box>
      </Box>
    );
  }
}

/**
 * Takes a factory, not a finished state, because the constructor reads `dev_id`: the serial has to
 * be picked up when a page is made, not when this module loads.
 */
export const Page_CA_Setup = statefulPage(() => new _Page_CA_SetupState());
