import type { ReactNode } from 'react';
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
import { consoleError, consoleLine } from './platform/console.ts';
import type { JsonObject } from './platform/host/types.ts';
import { type PageContext, statefulPage } from './platform/page_state.tsx';
import { list_text } from './tools/list_text.tsx';
import { App } from './tools/morun_app.ts';
import { MuColor } from './tools/mu_color.ts';
import { AppBar } from './tools/plain/app_bar.tsx';
import { ButtonBase } from './tools/plain/button_base.tsx';
import { FilledButton } from './tools/plain/filled_button.tsx';
import { Switch } from './tools/plain/switch.tsx';
import { profileText } from './tools/app_profile.ts';
import './page_global_login.css';

// Drawn from plain elements: the toolkit loads after this page is on the screen, and only what it
// opens (the dialogs, the language menu) draws with it, their code fetched when they open.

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
    const { pick_language_at } = await import('./page_global_language.ts');
    if (await pick_language_at(context, x, y)) this.setState();
  }

  /** The back key never leaves the sign-in page; it offers to end the app. */
  _onBackPressed_exit(): boolean {
    import('./page_global_dialogs.tsx').then(
      (dialogs) => dialogs.show_exit_dialog(this.context),
      (error: unknown) => consoleError('the exit dialog could not be loaded:', error),
    );
    return false;
  }

  make_column_items_1(context: PageContext): ReactNode[] {
    return [
      ...this.make_credential_fields(),
      <div key="save" className="pv-login-save">
        {list_text(App.getLanStr('save_login_info'), 16, MuColor.dark_2)}
        <Switch
          checked={this.save_login_info}
          onChange={(checked) => this.setState(() => (this.save_login_info = checked))}
          ariaLabel={App.getLanStr('save_login_info')}
        />
      </div>,
      <div key="submit" className="pv-login-submit">
        <FilledButton
          label={App.getLanStr('sign_in')}
          onClick={() => void this.submit()}
          height={50}
          labelSize={18}
        />
      </div>,
      <div key="links" className="pv-login-links">
        <ButtonBase onPointerDown={(event) => void this.pick_language(context, event.clientX, event.clientY)}>
          {list_text(App.getLanStr('sidemenu_language'), 15, MuColor.blue_1)}
        </ButtonBase>
        <ButtonBase
          onClick={() =>
            App.show_web(context, profileText('url_reset_password'), App.getLanStr('reset_pass'))
          }
        >
          {list_text(App.getLanStr('reset_pass'), 15, MuColor.blue_1)}
        </ButtonBase>
      </div>,
    ];
  }

  override build(context: PageContext): ReactNode {
    const bottomText = profileText('url_login_bottom_msg');
    return (
      <div className="pv-login">
        <AppBar title={App.getLanStr('sign_in')} />
        <div className="pv-login-column">{this.make_column_items_1(context)}</div>
        <ButtonBase
          className="pv-login-bottom"
          onClick={() => App.show_web(context, profileText('url_login_bottom_url'), bottomText)}
        >
          {list_text(bottomText, 14, MuColor.dark_2, { textAlign: 'center', softWrap: true })}
        </ButtonBase>
      </div>
    );
  }
}

export const Page_Login = statefulPage(() => new _Page_LoginState());
