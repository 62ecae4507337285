import LockIcon from '@mui/icons-material/Lock';
import PersonIcon from '@mui/icons-material/Person';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import { Box, ButtonBase, IconButton, InputAdornment, Switch, TextField } from '@mui/material';
import type { ReactNode } from 'react';
import { show_exit_dialog } from './page_global_dialogs.tsx';
import { pick_language_at } from './page_global_language.ts';
import { preloadShell, push_postlogin } from './page_global_shell_route.tsx';
import { whenIdle } from './platform/idle.ts';
import { consoleError, consoleLine } from './platform/console.ts';
import type { JsonObject } from './platform/host/types.ts';
import { type PageContext, PageState, statefulPage } from './platform/page_state.tsx';
import { nowInSeconds } from './tools/app_signin.ts';
import { App } from './tools/morun_app.ts';
import { MuColor, MuUI } from './tools/morun_ui_tool.tsx';
import { MuAppBar } from './tools/mu_app_bar.tsx';
import { configText, profileText } from './tools/app_profile.ts';

export const TEST_TITLE = 'ZEL Telecom ( Test )';
export const PROD_TITLE = 'ZEL Telecom';

/** The editing state of one text field; the submission reads these, not the page's copies. */
export class TextEditingController {
  text: string;
  constructor(text = '') {
    this.text = text;
  }
}

/** The profile's developer code; "" when it has none (which then never selects the test server). */
export function developer_code(): string {
  return profileText('app_code_to_devenv');
}

/** The sign-in id: the typed account with every occurrence of the developer code taken out. */
export function sign_in_id_of(account: string, code: string): string {
  return code === '' ? account : account.split(code).join('');
}

interface ServerChoice {
  readonly profile: JsonObject;
  readonly root: string;
  readonly testRoot: string;
  readonly title: string;
}

function currentServerChoice(): ServerChoice {
  return {
    profile: App.profile,
    root: App.app_root_url,
    testRoot: App.svr_adaptor_app_test,
    title: App.app_appbar_title,
  };
}

function restoreServerChoice(choice: ServerChoice): void {
  App.profile = choice.profile;
  App.app_root_url = choice.root;
  App.svr_adaptor_app_test = choice.testRoot;
  App.app_appbar_title = choice.title;
}

export class _Page_LoginState extends PageState {
  password_shown = false;
  save_login_info = true;
  account_text = '';
  password_text = '';
  account_controller = new TextEditingController();
  password_controller = new TextEditingController();

  override initState(): void {
    try {
      App.tobrin.Tim_logout();
      App.tobrin.Tuya_logout();
    } catch (error) {
      consoleError(' 估计是 zel_adaptor_msg 没启动：', error);
    }
    App.app_first_page_notice_flag = true;
    if (this.context.route) this.context.route.willPop = () => this._onBackPressed_exit();
    whenIdle(preloadShell);
    void this._initParams();
  }

  /** Fills the form from the remembered login, then tries the automatic sign-in. */
  async _initParams(): Promise<void> {
    this.account_text = configText('user');
    this.password_text = configText('pass');
    this.account_controller = new TextEditingController(this.account_text);
    this.password_controller = new TextEditingController(this.password_text);
    const remembered = App.config.remember_user_pass;
    this.save_login_info = typeof remembered === 'number' && remembered > 0;
    this.setState();
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
    await this._autoLogin();
  }

  /** Signs in by itself at most once per run, when both remembered fields hold text. */
  async _autoLogin(): Promise<void> {
    if (!App.auto_login_flag) return;
    if (this.password_controller.text.trim() === '' || this.account_controller.text.trim() === '') return;
    consoleLine('auto login with the remembered login');
    App.auto_login_flag = false;
    void this.submit();
  }

  async submit(): Promise<void> {
    const account = this.account_controller.text;
    const password = this.password_controller.text;
    if (account.trim() === '' || password.trim() === '') {
      App.showToast('Please provide login info');
      return;
    }
    if (!(await this.choose_server(account))) return;
    const waiting = MuUI.make_waiting_dialog(this.context, 'Loading ...');
    App.config.has_show_carousel = 1;
    this.account_text = sign_in_id_of(account, developer_code());
    this.password_text = password;
    if (this.save_login_info) App.config_save_loginInfo(account, this.password_text, 1);
    else App.config_save_loginInfo('', '', 0);
    if (await App.login(this.account_text, this.password_text)) {
      App.app_login_time = nowInSeconds();
      await App.query_user_info();
      push_postlogin(this.context);
      // The shell covers it already; closing it keeps no spinner in the stack for the rest of the run.
      waiting.dismiss();
      return;
    }
    consoleLine('login fail');
    App.show_LastError();
    waiting.dismiss();
  }

  /**
   * Production, or the test server for an account that begins with the developer code (whose profile
   * and texts are then reloaded from it). False when the test server's profile did not arrive: the
   * previous choice and profile are put back and nothing is sent, since the code cannot be taken out.
   */
  async choose_server(account: string): Promise<boolean> {
    const code = developer_code();
    if (code === '' || !account.startsWith(code)) {
      App.app_root_url = profileText('server_prod') || App.app_root_url;
      App.app_appbar_title = PROD_TITLE;
      return true;
    }
    const before = currentServerChoice();
    const testRoot = profileText('server_test') || App.svr_adaptor_app_test;
    App.svr_adaptor_app_test = testRoot;
    App.app_root_url = testRoot;
    App.app_appbar_title = TEST_TITLE;
    await App.query_profile();
    if (developer_code() === '') {
      restoreServerChoice(before);
      if (App.last_api_error === '' && App.last_api_msg === '')
        App.showToast('The test server is not available');
      else App.show_LastError();
      return false;
    }
    await App.query_lan();
    await App.query_lan_tim();
    return true;
  }

  async pick_language(context: PageContext, x: number, y: number): Promise<void> {
    if (await pick_language_at(context, x, y)) this.setState();
  }

  /** The back key never leaves the sign-in page; it offers to end the app. */
  _onBackPressed_exit(): boolean {
    show_exit_dialog(this.context);
    return false;
  }

  make_column_items_1(context: PageContext): ReactNode[] {
    return [
      <TextField
        key="account"
        variant="standard"
        fullWidth
        label={App.getLanStr('account')}
        value={this.account_controller.text}
        onChange={(event) =>
          this.setState(() => {
            this.account_controller.text = event.target.value;
            this.account_text = event.target.value;
          })
        }
        slotProps={{
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <PersonIcon />
              </InputAdornment>
            ),
          },
        }}
      />,
      <TextField
        key="password"
        variant="standard"
        fullWidth
        label={App.getLanStr('password')}
        type={this.password_shown ? 'text' : 'password'}
        value={this.password_controller.text}
        onChange={(event) =>
          this.setState(() => {
            this.password_controller.text = event.target.value;
            this.password_text = event.target.value;
          })
        }
        sx={{ mt: '8px' }}
        slotProps={{
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <LockIcon />
              </InputAdornment>
            ),
            endAdornment: (
              <InputAdornment position="end">
                <IconButton
                  aria-label={this.password_shown ? 'Hide password' : 'Show password'}
                  onClick={() => this.setState(() => (this.password_shown = !this.password_shown))}
                >
                  {this.password_shown ? <VisibilityOffIcon /> : <VisibilityIcon />}
                </IconButton>
              </InputAdornment>
            ),
          },
        }}
      />,
      <Box
        key="save"
        sx={{ mt: '20px', display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}
      >
        {MuUI.make_text(App.getLanStr('save_login_info'), 16, MuColor.dark_2)}
        <Switch
          checked={this.save_login_info}
          onChange={(_event, checked) => this.setState(() => (this.save_login_info = checked))}
          slotProps={{ input: { 'aria-label': App.getLanStr('save_login_info') } }}
        />
      </Box>,
      <Box key="submit" sx={{ mt: '40px' }}>
        {MuUI.make_buttom_1('sign_in', () => void this.submit())}
      </Box>,
      <Box key="links" sx={{ mt: '20px', display: 'flex', justifyContent: 'space-between' }}>
        <ButtonBase onPointerDown={(event) => void this.pick_language(context, event.clientX, event.clientY)}>
          {MuUI.make_text(App.getLanStr('sidemenu_language'), 15, MuColor.blue_1)}
        </ButtonBase>
        <ButtonBase
          onClick={() =>
            App.show_web(context, profileText('url_reset_password'), App.getLanStr('reset_pass'))
          }
        >
          {MuUI.make_text(App.getLanStr('reset_pass'), 15, MuColor.blue_1)}
        </ButtonBase>
      </Box>,
    ];
  }

  override build(context: PageContext): ReactNode {
    const bottomText = profileText('url_login_bottom_msg');
    return (
      <Box
        sx={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: MuColor.light_1 }}
      >
        <MuAppBar title={MuUI.make_AppBar_Title('sign_in')} leading="none" />
        <Box sx={{ flex: 1, overflowY: 'auto', px: '30px', pt: '20px' }}>
          {this.make_column_items_1(context)}
        </Box>
        <ButtonBase
          onClick={() => App.show_web(context, profileText('url_login_bottom_url'), bottomText)}
          sx={{ alignSelf: 'center', mb: '15px' }}
        >
          {MuUI.make_text(bottomText, 14, MuColor.dark_2, { textAlign: 'center', softWrap: true })}
        </ButtonBase>
      </Box>
    );
  }
}

export const Page_Login = statefulPage(() => new _Page_LoginState());
