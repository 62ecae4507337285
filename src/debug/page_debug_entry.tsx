import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { type PageContext, PageState, statefulPage } from '../platform/page_state.tsx';
import { App } from '../tools/morun_app.ts';
import { MuUI } from '../tools/morun_ui_tool.tsx';
import { MuAppBar } from '../tools/mu_app_bar.tsx';
import { DebugButton, DebugCard, Gap, ShareRow } from './debug_card.tsx';
import { debugStatics } from './debug_statics.ts';
import { infoReport } from './info_report.ts';
import { LiveViewRuns } from './live_view.ts';
import { showReportDialog } from './report_dialog.tsx';
import { TestCaCard } from './test_ca.tsx';
import { TestCpCard } from './test_cp.tsx';
import { TestTimCard } from './test_tim.tsx';
import { TestTuyaCard } from './test_tuya.tsx';
import { TextController } from './text_controller.tsx';
import { SubmissionGuard } from '../tools/submission_guard.tsx';

// The hidden developer menu: one scrolling page of six test cards. Its test values are page
// statics that outlive the page (debug_statics); the text controllers go with each opening.

export const INFO_SUBJECT = '本次登录相关信息';

/** The prototype launcher's rows: label and page name, left then right. */
export const PEX_ROWS: readonly (readonly [readonly [string, string], readonly [string, string]])[] = [
  [
    ['pex #1', 'Page_pex_1'],
    ['pex #2', 'Page_pex_2'],
  ],
  [
    ['pex login', 'Page_pex_login'],
    ['pex firstpage', 'Page_pex_firstpage'],
  ],
  [
    ['pex service', 'Page_pex_service'],
    ['pex animation', 'Page_pex_animation'],
  ],
  [
    ['pex support', 'Page_pex_support'],
    ['pex account', 'Page_pex_account'],
  ],
];

export class _page_debug_entryState extends PageState {
  static readonly statics = debugStatics;

  readonly cp_id_text: TextController;
  readonly ca_id_text: TextController;
  readonly switch_id_text: TextController;
  readonly switch_cmd_text: TextController;
  readonly tim_account_text: TextController;
  readonly ty_home_id_text: TextController;
  readonly ty_camera_id_text: TextController;
  readonly ty_ssid_text: TextController;
  readonly ty_wifi_pwd_text: TextController;
  /** The alarm-panel read: one at a time, so two quick taps open one panel dialog. */
  readonly cp_read = new SubmissionGuard();
  /** The live-view tests still waiting for their camera; closing the page stops them. */
  readonly live_view_runs = new LiveViewRuns();

  constructor() {
    super();
    // Each opening starts the home id from the smart-home account's home; the rest keep their values.
    debugStatics.set('ty_cfg_home_id', App.ty_homeid);
    this.cp_id_text = new TextController(debugStatics.get('cp_id'));
    this.ca_id_text = new TextController(debugStatics.get('ca_id'));
    this.switch_id_text = new TextController(debugStatics.get('switch_id'));
    this.switch_cmd_text = new TextController(debugStatics.get('switch_cmd'));
    this.tim_account_text = new TextController(App.app_zel_account);
    this.ty_home_id_text = new TextController(debugStatics.get('ty_cfg_home_id'));
    this.ty_camera_id_text = new TextController(debugStatics.get('ty_camera_id'));
    this.ty_ssid_text = new TextController(debugStatics.get('ty_cfg_ssid'));
    this.ty_wifi_pwd_text = new TextController(debugStatics.get('ty_cfg_pwd'));
  }

  /** Every opening leaves one record in the server's debug log; nobody waits for it. */
  override initState(): void {
    void App.post_api_biz('uploadDebugLog', {
      login_id: App.app_login_id,
      zel_account: App.app_zel_account,
      device: App.devinfo,
      memo: '',
    });
  }

  override dispose(): void {
    this.live_view_runs.stopAll();
  }

  show_info(context: PageContext): void {
    showReportDialog(context, infoReport(), INFO_SUBJECT);
  }

  open_pex(context: PageContext, name: string): void {
    context.stack.pushNamedRoute(name, { transition: 'fade' });
  }

  test_info(context: PageContext): ReactNode {
    return (
      <DebugCard title="获取信息" gapAbove={10}>
        <Gap height={20} />
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <Box sx={{ width: '60%' }}>
            <DebugButton label="获取本地信息" onPress={() => this.show_info(context)} />
          </Box>
        </Box>
      </DebugCard>
    );
  }

  test_pex(context: PageContext): ReactNode {
    return (
      <DebugCard title="测试PEX" gapAbove={20}>
        <Gap height={20} />
        {PEX_ROWS.map((row) => (
          <ShareRow key={row[0][1]} shares={[1, 1]}>
            {row.map(([label, name]) => (
              <DebugButton key={name} label={label} onPress={() => this.open_pex(context, name)} />
            ))}
          </ShareRow>
        ))}
      </DebugCard>
    );
  }

  make_debug_function_list(context: PageContext): ReactNode {
    const cards = [
      this.test_info(context),
      <TestCpCard key="cp" state={this} context={context} />,
      <TestCaCard key="ca" state={this} context={context} />,
      <TestTimCard key="tim" state={this} />,
      <TestTuyaCard key="tuya" state={this} context={context} />,
      this.test_pex(context),
    ];
    return (
      <Box
        data-testid="debug-card-list"
        sx={{ flex: 1, overflowY: 'scroll', backgroundColor: '#000000', px: '8px', pb: '24px' }}
      >
        {cards.map((card, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the six cards are fixed and keyed by position
          <Box key={index}>
            <Gap height={15} />
            {card}
          </Box>
        ))}
      </Box>
    );
  }

  override build(context: PageContext): ReactNode {
    return (
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <MuAppBar title={MuUI.make_AppBar_Title('Debug Menu')} />
        {this.make_debug_function_list(context)}
      </Box>
    );
  }
}

export const page_debug_entry = statefulPage(() => new _page_debug_entryState());
