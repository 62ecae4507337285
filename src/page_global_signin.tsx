import type { ReactNode } from 'react';
import { push_postlogin } from './page_global_shell_route.tsx';
import { consoleError, consoleLine } from './platform/console.ts';
import { type PageContext, PageState } from './platform/page_state.tsx';
import { configText, profileText } from './tools/app_profile.ts';
import { begin_sign_in, nowInSeconds } from './tools/app_signin.ts';
import { App } from './tools/morun_app.ts';
import { Icon } from './tools/plain/icons.tsx';
import { IconButton } from './tools/plain/icon_button.tsx';
import { TextField } from './tools/plain/text_field.tsx';
import { SubmissionGuard } from './tools/submission_guard.tsx';
import './page_global_signin.css';

// What the sign-in page and the prototype sign-in page share: their entry, the remembered login,
// the sign-in itself and the account and password fields.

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

/** Whether an account goes to the test server: it begins with a developer code the profile has. */
export function is_test_account(account: string): boolean {
  const code = developer_code();
  return code !== '' && account.startsWith(code);
}

/** The sign-in id: the typed account with every occurrence of the developer code taken out. */
export function sign_in_id_of(account: string, code: string): string {
  return code === '' ? account : account.split(code).join('');
}

/** On entering a sign-in page: the host's chat and smart-home sessions end, the pop-ups are due again. */
export function sign_in_page_entry(): void {
  try {
    App.tobrin.Tim_logout();
    App.tobrin.Tuya_logout();
  } catch (error) {
    consoleError(' 估计是 zel_adaptor_msg 没启动：', error);
  }
  App.app_first_page_notice_flag = true;
}

export interface RememberedLogin {
  readonly account: string;
  readonly password: string;
  readonly save: boolean;
}

/** The login the configuration remembers; the switch is on only for a flag above 0. */
export function remembered_login(): RememberedLogin {
  const flag = App.config.remember_user_pass;
  return {
    account: configText('user'),
    password: configText('pass'),
    save: typeof flag === 'number' && flag > 0,
  };
}

/** The fields of a sign-in page that the sign-in reads and sets. */
export interface SignInForm {
  readonly context: PageContext;
  /** The sign-in: one at a time, under its waiting dialog. */
  readonly signing: SubmissionGuard;
  account_text: string;
  password_text: string;
  save_login_info: boolean;
}

/**
 * Signs in with what was typed, the server already chosen: the waiting dialog, the remembered login
 * saved or cleared first, then on success the shell over the page; on failure the error.
 */
export async function sign_in_to_shell(form: SignInForm, account: string, password: string): Promise<void> {
  form.signing.wait(form.context, 'Loading ...');
  App.config.has_show_carousel = 1;
  form.account_text = sign_in_id_of(account, developer_code());
  form.password_text = password;
  if (form.save_login_info) App.config_save_loginInfo(account, form.password_text, 1);
  else App.config_save_loginInfo('', '', 0);
  if (await form.context.scope.guard(App.login(form.account_text, form.password_text))) {
    begin_sign_in(form.context);
    App.app_login_time = nowInSeconds();
    await form.context.scope.guard(App.query_user_info());
    push_postlogin(form.context);
    // The shell covers it already; closing it keeps no spinner in the stack for the rest of the run.
    form.signing.end_wait();
    return;
  }
  consoleLine('login fail');
  App.show_LastError();
  form.signing.end_wait();
}

/**
 * The state both sign-in pages build on: the form's fields, filled from the remembered login, and
 * the account and password inputs that keep them.
 */
export abstract class SignInPageState extends PageState implements SignInForm {
  /** A tap while a sign-in is out sends nothing: it shows the waiting dialog again. */
  readonly signing = new SubmissionGuard();
  password_shown = false;
  save_login_info = true;
  account_text = '';
  password_text = '';
  account_controller = new TextEditingController();
  password_controller = new TextEditingController();

  /** Signs in with what the form holds, unless a sign-in of this page is out. */
  submit(): Promise<void> {
    return this.signing.run(() => this.sign_in());
  }

  /** The page's sign-in: its checks, its server choice, then `sign_in_to_shell`. */
  abstract sign_in(): Promise<void>;

  /** Fills the form from the remembered login, and redraws when that changes what it shows. */
  fill_remembered(): void {
    const remembered = remembered_login();
    const shown =
      remembered.account === this.account_controller.text &&
      remembered.password === this.password_controller.text &&
      remembered.save === this.save_login_info;
    this.fill_fields(remembered);
    if (!shown) this.setState();
  }

  override readonly pushShowsDrawing = true;

  /** A page drawn ahead already shows the remembered login, so that entering it redraws nothing. */
  override prepare(): boolean {
    this.fill_fields(remembered_login());
    return true;
  }

  private fill_fields(remembered: RememberedLogin): void {
    this.account_text = remembered.account;
    this.password_text = remembered.password;
    this.account_controller = new TextEditingController(this.account_text);
    this.password_controller = new TextEditingController(this.password_text);
    this.save_login_info = remembered.save;
  }

  /** The account field, then the password field with its eye; white over a picture. */
  make_credential_fields(look: 'standard' | 'white' = 'standard'): ReactNode[] {
    const eye = (
      <IconButton
        ariaLabel={this.password_shown ? 'Hide password' : 'Show password'}
        onClick={() => this.setState(() => (this.password_shown = !this.password_shown))}
      >
        <Icon name={this.password_shown ? 'VisibilityOff' : 'Visibility'} />
      </IconButton>
    );
    return [
      <TextField
        key="account"
        label={App.getLanStr('account')}
        type="text"
        value={this.account_controller.text}
        start={<Icon name="Person" />}
        look={look}
        onChange={(text) =>
          this.setState(() => {
            this.account_controller.text = text;
            this.account_text = text;
          })
        }
      />,
      <TextField
        key="password"
        label={App.getLanStr('password')}
        type={this.password_shown ? 'text' : 'password'}
        value={this.password_controller.text}
        start={<Icon name="Lock" />}
        end={eye}
        look={look}
        className="pv-password-field"
        onChange={(text) =>
          this.setState(() => {
            this.password_controller.text = text;
            this.password_text = text;
          })
        }
      />,
    ];
  }
}
