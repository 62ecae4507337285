import { Box, ButtonBase, Switch } from '@mui/material';
import type { ReactNode } from 'react';
import { show_exit_dialog } from './page_global_dialogs.tsx';
import { pick_language_at } from './page_global_language.ts';
import {
  developer_code,
  is_test_account,
  PROD_TITLE,
  sign_in_page_entry,
  sign_in_to_shell,
  SignInPageState,
  TEST_TITLE,
} from './page_global_signin.tsx';
import { preloadShell } from './page_global_shell_route.tsx';
import { whenIdle } from './platform/idle.ts';
import { consoleLine } from './platform/console.ts';
import type { JsonObject } from './platform/host/types.ts';
import { type PageContext, statefulPage } from './platform/page_state.tsx';
import { App } from './tools/morun_app.ts';
import { MuColor, MuUI } from './tools/morun_ui_tool.tsx';
import { MuAppBar } from './tools/mu_app_bar.tsx';
import { profileText } from './tools/app_profile.ts';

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

export class _Page_LoginState extends SignInPageState {
  override initState(): void {
    sign_in_page_entry();
    if (this.context.route) this.context.route.willPop = () => this._onBackPressed_exit();
    whenIdle(preloadShell);
    void this._initParams();
  }

  /** Fills the form from the remembered login, then tries the automatic sign-in. */
  async _initParams(): Promise<void> {
    this.fill_remembered();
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

  override async sign_in(): Promise<void> {
    const account = this.account_controller.text;
    const password = this.password_controller.text;
    if (account.trim() === '' || password.trim() === '') {
      App.showToast('Please provide login info');
      return;
    }
    if (!(await this.choose_server(account))) return;
    await sign_in_to_shell(this, account, password);
  }

  /**
   * Production, or the test server for an account that begins with the developer code (whose profile
   * and texts are then reloaded from it). False when the test server's profile did not arrive: the
   * previous choice and profile are put back and nothing is sent, since the code cannot be taken out.
   */
  async choose_server(account: string): Promise<boolean> {
    if (!is_test_account(account)) {
      App.svr_adaptor_app_prod = profileText('server_prod') || App.svr_adaptor_app_prod;
      App.app_root_url = App.svr_adaptor_app_prod;
      App.app_appbar_title = PROD_TITLE;
      return true;
    }
    const before = currentServerChoice();
    const testRoot = profileText('server_test') || App.svr_adaptor_app_test;
    App.svr_adaptor_app_test = testRoot;
    App.app_root_url = testRoot;
    App.app_appbar_title = TEST_TITLE;
    const scope = this.context.scope;
    await scope.guard(App.query_profile());
    if (developer_code() === '') {
      restoreServerChoice(before);
      if (App.last_api_error === '' && App.last_api_msg === '')
        App.showToast('The test server is not available');
      else App.show_LastError();
      return false;
    }
    await scope.guard(App.query_lan());
    await scope.guard(App.query_lan_tim());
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
      ...this.make_credential_fields(),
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
