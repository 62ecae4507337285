import LockIcon from '@mui/icons-material/Lock';
import PersonIcon from '@mui/icons-material/Person';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import { IconButton, InputAdornment, type SxProps, TextField, type Theme } from '@mui/material';
import type { ReactNode } from 'react';
import { push_postlogin } from './page_global_shell_route.tsx';
import { consoleError, consoleLine } from './platform/console.ts';
import type { PageContext } from './platform/page_state.tsx';
import { configText, profileText } from './tools/app_profile.ts';
import { nowInSeconds } from './tools/app_signin.ts';
import { App } from './tools/morun_app.ts';
import { MuUI } from './tools/morun_ui_tool.tsx';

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
  account_text: string;
  password_text: string;
  save_login_info: boolean;
}

/**
 * Signs in with what was typed, the server already chosen: the waiting dialog, the remembered login
 * saved or cleared first, then on success the shell over the page; on failure the error.
 */
export async function sign_in_to_shell(form: SignInForm, account: string, password: string): Promise<void> {
  const waiting = MuUI.make_waiting_dialog(form.context, 'Loading ...');
  App.config.has_show_carousel = 1;
  form.account_text = sign_in_id_of(account, developer_code());
  form.password_text = password;
  if (form.save_login_info) App.config_save_loginInfo(account, form.password_text, 1);
  else App.config_save_loginInfo('', '', 0);
  if (await App.login(form.account_text, form.password_text)) {
    App.app_login_time = nowInSeconds();
    await App.query_user_info();
    push_postlogin(form.context);
    // The shell covers it already; closing it keeps no spinner in the stack for the rest of the run.
    waiting.dismiss();
    return;
  }
  consoleLine('login fail');
  App.show_LastError();
  waiting.dismiss();
}

interface FieldProps {
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly sx?: SxProps<Theme>;
}

/** The account field: floating label, a person in front. */
export function AccountField({ value, onChange, sx }: FieldProps): ReactNode {
  return (
    <TextField
      variant="standard"
      fullWidth
      label={App.getLanStr('account')}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      sx={sx ?? {}}
      slotProps={{
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <PersonIcon />
            </InputAdornment>
          ),
        },
      }}
    />
  );
}

/** The password field: hidden unless shown, with the eye that flips it. */
export function PasswordField({
  value,
  onChange,
  sx,
  shown,
  onToggle,
}: FieldProps & { readonly shown: boolean; readonly onToggle: () => void }): ReactNode {
  return (
    <TextField
      variant="standard"
      fullWidth
      label={App.getLanStr('password')}
      type={shown ? 'text' : 'password'}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      sx={sx ?? {}}
      slotProps={{
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <LockIcon />
            </InputAdornment>
          ),
          endAdornment: (
            <InputAdornment position="end">
              <IconButton aria-label={shown ? 'Hide password' : 'Show password'} onClick={onToggle}>
                {shown ? <VisibilityOffIcon /> : <VisibilityIcon />}
              </IconButton>
            </InputAdornment>
          ),
        },
      }}
    />
  );
}
