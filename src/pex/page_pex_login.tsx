/*
 * Shows the sign-in form over a full-size picture and signs in against the server that the typed
 * account selects. The base class supplies the text controllers, the credential fields and
 * `submit`; this class supplies the look and its own `sign_in`. Opening the page runs the shared
 * entry step and then fills in the remembered login. The chosen server address and title are
 * written to the shared `App` object, which is why they must be set before the request goes out.
 */
import { Box, ButtonBase } from '@mui/material';
import type { ReactNode } from 'react';
import { pick_language_at } from '../page_global_language.ts';
import {
  is_test_account,
  PROD_TITLE,
  sign_in_page_entry,
  sign_in_to_shell,
  SignInPageState,
  TEST_TITLE,
} from '../page_global_signin.tsx';
import { consoleLine } from '../platform/console.ts';
import { type PageContext, statefulPage } from '../platform/page_state.tsx';
import backPicture from '../res/image/pex/LOGIN-BACK.jpg';
import logoPicture from '../res/image/pex/HOMEPAGE/1-LOGO.png';
import { profileText } from '../tools/app_profile.ts';
import { App } from '../tools/morun_app.ts';
import { MuUI } from '../tools/morun_ui_tool.tsx';
import { Switch } from '../tools/plain/switch.tsx';

/**
 * Looks the text up on each build, so a redraw after a language change picks up the new wording.
 */
const whiteText = (key: string): ReactNode => (
  <Box sx={{ color: '#FFFFFF', fontSize: 14, fontFamily: 'Arial' }}>{App.getLanStr(key)}</Box>
);

/**
 * The prototype sign-in page: the module's sign-in in another look. It never signs in by itself,
 * sends blank fields as they are, and on the test server loads nothing again.
 */
export class _Page_pex_loginState extends SignInPageState {
  /**
   * Replaces the base `initState` without calling it, so start-up work placed there does not run
   * for this page.
   */
  override initState(): void {
    sign_in_page_entry();
    this._initParams();
  }

  _initParams(): void {
    this.fill_remembered();
  }

  /**
   * The account is handed on exactly as typed, with a developer code still in it; the test expects
   * `zeltest10001` to be remembered in that form.
   */
  override async sign_in(): Promise<void> {
    const account = this.account_controller.text;
    if (is_test_account(account)) {
      // A `server_test` address in the profile wins and is kept in `App`; an empty one leaves the
      // address already there in force.
      App.svr_adaptor_app_test = profileText('server_test') || App.svr_adaptor_app_test;
      App.app_root_url = App.svr_adaptor_app_test;
      App.app_appbar_title = TEST_TITLE;
    } else {
      App.svr_adaptor_app_prod = profileText('server_prod') || App.svr_adaptor_app_prod;
      App.app_root_url = App.svr_adaptor_app_prod;
      App.app_appbar_title = PROD_TITLE;
    }
    // Comes last because the server root and the title have to be in place before the sign-in
    // starts.
    await sign_in_to_shell(this, account, this.password_controller.text);
  }

  /**
   * Redraws when the picker reports a change; otherwise the page is left as it is. `dx` and `dy`
   * are the pointer's viewport coordinates.
   */
  async pick_language(context: PageContext, dx: number, dy: number): Promise<void> {
    if (await pick_language_at(context, dx, dy, `pos x: ${dx}, y: ${dy}`)) this.setState();
  }

  build_under_layer(): ReactNode {
    return (
      <img
        src={backPicture}
        alt=""
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
      />
    );
  }

  build_upper_layer(context: PageContext): ReactNode {
    return (
      <Box sx={{ position: 'absolute', inset: 0, overflowY: 'auto', p: '25px' }}>
        <img src={logoPicture} alt="ZEL" />
        {/* Every text and icon of the form is white over the picture. */}
        {this.make_credential_fields('white')}
        <Box sx={{ mt: '20px', display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          {whiteText('save_login_info')}
          <Switch
            checked={this.save_login_info}
            onChange={(checked) => this.setState(() => (this.save_login_info = checked))}
            ariaLabel={App.getLanStr('save_login_info')}
          />
        </Box>
        <Box sx={{ mt: '40px' }}>{MuUI.make_buttom_1('sign_in', () => void this.submit())}</Box>
        <Box sx={{ mt: '20px', display: 'flex', justifyContent: 'space-between' }}>
          <ButtonBase
            onPointerDown={(event) => {
              consoleLine(`=============tap down ${event.clientX}, ${event.clientY}`);
              // The picker opens on pointer down, which supplies the position; the click that
              // follows just logs.
              void this.pick_language(context, event.clientX, event.clientY);
            }}
            onClick={() => consoleLine('=============tap ')}
          >
            {whiteText('sidemenu_language')}
          </ButtonBase>
          <ButtonBase
            onClick={() =>
              App.show_web(context, profileText('url_reset_password'), App.getLanStr('reset_pass'))
            }
          >
            {whiteText('reset_pass')}
          </ButtonBase>
        </Box>
      </Box>
    );
  }

  override build(context: PageContext): ReactNode {
    return (
      <Box sx={{ position: 'relative', height: '100%', overflow: 'hidden' }}>
        {this.build_under_layer()}
        {this.build_upper_layer(context)}
      </Box>
    );
  }
}

export const Page_pex_login = statefulPage(() => new _Page_pex_loginState());
