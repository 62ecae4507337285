/*
 * Draws the side drawer and carries out what its entries ask for. The drawing stacks a header with
 * the customer's name and e-mail over a column of entries, reading texts and customer data from
 * the shared App object each time. About, sign-out and exit open a dialog first, help opens a PDF,
 * and the language entry opens a picker at the pointer's position. Signing out empties the
 * credentials in App, pushes the sign-in page on the root stack and only then ends the sign-in.
 * The drawer's owner learns of its closing through dispose.
 */
import { Box, ButtonBase } from '@mui/material';
import type { ReactNode } from 'react';
import { show_exit_dialog, show_titled_yes_no_dialog } from './page_global_dialogs.tsx';
import { pick_language_at } from './page_global_language.ts';
import { push_postlogin } from './page_global_shell_route.tsx';
import { consoleLine } from './platform/console.ts';
import type { Route } from './platform/page_stack.ts';
import { type PageContext, PageState, rootContext, statefulPage } from './platform/page_state.tsx';
import pickPicture from './res/image/pub/pick.png';
import logoPicture from './res/image/logo/zel_square.png';
import aboutPicture from './res/image/sidemenu/sidemenu_about.png';
import exitPicture from './res/image/sidemenu/sidemenu_exit.png';
import helpPicture from './res/image/sidemenu/sidemenu_help.png';
import languagePicture from './res/image/sidemenu/sidemenu_language.png';
import signoutPicture from './res/image/sidemenu/sidemenu_signout.png';
import { end_sign_in, SIGN_IN_PAGE } from './tools/app_signin.ts';
import { App } from './tools/morun_app.ts';
import { MuColor, MuUI } from './tools/morun_ui_tool.tsx';
import { pushDialogRoute, RouteDialog } from './tools/mu_dialog.tsx';
import { profileText } from './tools/app_profile.ts';

/** Taps on the welcome line and then on the name that open the developer code dialog. */
export const DEBUG_TAPS = 7;
/** Name taps in a row after which the welcome count starts again. */
export const DEBUG_NAME_TAPS_RESET = 10;

export interface SideMenuProps {
  /** Called with false whenever the drawer closes. */
  readonly onClose?: ((value: boolean) => void) | undefined;
}

/**
 * Ends the customer's sign-in on this device: the token and chat credentials are forgotten, the
 * sign-in's pages, replies and values end with it, and the sign-in page pushed in their place never
 * signs in by itself.
 */
export function sign_out(): Route<unknown> {
  // Emptied before anything is pushed, so that code running while the sign-in page opens finds no
  // old credentials in App.
  App.app_token = '';
  App.app_zel_token = '';
  App.app_zel_login_token = '';
  App.app_msg_token = '';
  App.app_tim_usersig = '';
  App.auto_login_flag = false;
  // Pushed first, so that the shell beneath leaves only once the sign-in page covers it.
  const signInPage = rootContext.stack.pushNamedRoute(SIGN_IN_PAGE, { outlivesSignIn: true });
  // Takes the old sign-in's pages out of the stack; the page just pushed stays because it carries
  // outlivesSignIn.
  end_sign_in();
  return signInPage;
}

export class _Page_SideMenuState extends PageState<SideMenuProps> {
  /**
   * Tied to disposal and not to a tap, so the owner is told however the drawer goes away. Without
   * an onClose nothing happens.
   */
  override dispose(): void {
    this.props.onClose?.(false);
  }

  /** A tap on the customer's name: the second half of the hidden way into the developer menu. */
  name_tapped(context: PageContext): void {
    // The welcome line's count is raised elsewhere; this method only reads and clears it. Both
    // counts must be exactly 7 at the same moment: with 7 welcome taps, the seventh name tap opens
    // the dialog and sets both to 0, while with 6 welcome taps the seventh name tap does nothing.
    App.debug_entry_count_2 += 1;
    if (App.debug_entry_count_1 === DEBUG_TAPS && App.debug_entry_count_2 === DEBUG_TAPS) {
      App.debug_entry_count_1 = 0;
      App.debug_entry_count_2 = 0;
      App.debug_pwd_dialog(context);
    } else if (App.debug_entry_count_2 > DEBUG_NAME_TAPS_RESET) {
      // First reached at a name count of 11, since 10 is not above the limit. The welcome taps
      // made so far are then lost.
      App.debug_entry_count_1 = 0;
    }
    consoleLine(
      `debug_entry_count_1: ${App.debug_entry_count_1}, debug_entry_count_2: ${App.debug_entry_count_2}`,
    );
  }

  /** A new language reloads the texts, then a new shell shows them over this one. */
  async pick_language(context: PageContext, x: number, y: number): Promise<void> {
    // A falsy result ends it here: no redraw and no new shell.
    if (!(await pick_language_at(context, x, y))) return;
    this.setState();
    push_postlogin(context);
  }

  show_Dialog_About(context: PageContext): Route<void> {
    consoleLine('show about dialog');
    return pushDialogRoute<void>(context, 'About', (route) => (
      <RouteDialog route={route} ariaLabel="About" paperStyle={{ borderRadius: '10px', padding: '20px' }}>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '10px' }}>
          <img src={logoPicture} alt="ZEL Telecom" width={50} height={50} />
          <Box sx={{ display: 'flex', gap: '6px' }}>
            {MuUI.make_text('Version', 16, MuColor.dark_2)}
            {MuUI.make_text(App.verinfo, 16, MuColor.dark_2, { fontWeight: 'bold' })}
          </Box>
          {MuUI.make_text(App.getLanStr('sidemenu_about_content'), 15, MuColor.dark_2, {
            textAlign: 'justify',
            softWrap: true,
          })}
        </Box>
      </RouteDialog>
    ));
  }

  /**
   * Opening the dialog clears nothing; sign_out runs only when the dialog calls the function
   * handed to it.
   */
  show_Dialog_Signout(context: PageContext): Route<void> {
    return show_titled_yes_no_dialog(context, 'Sign out', App.getLanStr('sidemenu_dlg_signout'), () =>
      sign_out(),
    );
  }

  show_Dialog_Exit(context: PageContext): Route<void> {
    return show_exit_dialog(context);
  }

  /**
   * The 180 px include the 48 px top padding because of border-box, which leaves 132 px for the
   * name and e-mail.
   */
  make_part_1(context: PageContext): ReactNode {
    return (
      <Box
        sx={{
          height: 180,
          boxSizing: 'border-box',
          pt: '48px',
          px: '16px',
          background: `linear-gradient(to right, ${MuColor.blue_2}, ${MuColor.blue_3})`,
        }}
      >
        <ButtonBase onClick={() => this.name_tapped(context)} sx={{ display: 'block', textAlign: 'left' }}>
          {MuUI.make_text(`${App.first_name} ${App.last_name}`, 25, MuColor.white, { fontWeight: 'bold' })}
        </ButtonBase>
        <Box sx={{ mt: '5px' }}>
          {MuUI.make_text(App.email_address, 14, MuColor.white, { fontWeight: 'bold' })}
        </Box>
      </Box>
    );
  }

  /**
   * Builds one row that reacts to a click. The key serves twice, as the React key and as the name
   * of the text to look up, so it must be a known text name and differ between rows. The label
   * starts 50 px from the left: 16 padding, 24 picture, 10 spacer. The picture's alt is empty
   * because the label already names the button.
   */
  private entry(picture: string, key: string, onTap: () => void): ReactNode {
    return (
      <ButtonBase
        key={key}
        onClick={onTap}
        sx={{ display: 'flex', justifyContent: 'flex-start', width: '100%', px: '16px', minHeight: 24 }}
      >
        <img src={picture} alt="" width={24} height={24} />
        <Box sx={{ width: 10 }} />
        <Box sx={{ flex: 1 }}>
          {MuUI.make_text(App.getLanStr(key), 15, MuColor.dark_2, { fontWeight: 'bold' })}
        </Box>
      </ButtonBase>
    );
  }

  /**
   * Repeats the layout of entry by hand, since this row needs the pointer event for its
   * coordinates and two more items at its end. The label's flex of 1 takes the free width and
   * pushes the language name and the pick icon to the right edge.
   */
  make_language(context: PageContext): ReactNode {
    return (
      <ButtonBase
        key="language"
        onPointerDown={(event) => void this.pick_language(context, event.clientX, event.clientY)}
        sx={{ display: 'flex', justifyContent: 'flex-start', width: '100%', px: '16px', minHeight: 24 }}
      >
        <img src={languagePicture} alt="" width={24} height={24} />
        <Box sx={{ width: 10 }} />
        <Box sx={{ flex: 1 }}>
          {MuUI.make_text(App.getLanStr('sidemenu_language'), 15, MuColor.dark_2, { fontWeight: 'bold' })}
        </Box>
        {MuUI.make_text(App.cur_lan_name, 15, MuColor.blue_1)}
        <img src={pickPicture} alt="" width={24} height={24} />
      </ButtonBase>
    );
  }

  make_about(context: PageContext): ReactNode {
    return this.entry(aboutPicture, 'sidemenu_about', () => this.show_Dialog_About(context));
  }

  /**
   * The address is looked up on the tap, not while drawing, so the profile's value at that moment
   * counts.
   */
  make_help(context: PageContext): ReactNode {
    return this.entry(helpPicture, 'sidemenu_help', () => App.view_pdf(context, profileText('url_app_help')));
  }

  make_signout(context: PageContext): ReactNode {
    return this.entry(signoutPicture, 'sidemenu_sign_out', () => this.show_Dialog_Signout(context));
  }

  make_exit(context: PageContext): ReactNode {
    return this.entry(exitPicture, 'sidemenu_exit', () => this.show_Dialog_Exit(context));
  }

  /**
   * Needs at least 372 px of height: five rows of 24, four gaps of 42 and 42 of padding at both
   * ends.
   */
  make_part_2(context: PageContext): ReactNode {
    return (
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          gap: '42px',
          py: '42px',
          backgroundColor: MuColor.light_1,
        }}
      >
        {this.make_language(context)}
        {this.make_about(context)}
        {this.make_help(context)}
        {this.make_signout(context)}
        {this.make_exit(context)}
      </Box>
    );
  }

  /**
   * With the 180 px header the content is at least 552 px high; on a shorter screen overflowY lets
   * the drawer scroll, so the last entries stay reachable.
   */
  override build(context: PageContext): ReactNode {
    return (
      <Box
        component="nav"
        aria-label="Side menu"
        sx={{ width: 280, height: '100%', overflowY: 'auto', backgroundColor: MuColor.light_1 }}
      >
        {this.make_part_1(context)}
        {this.make_part_2(context)}
      </Box>
    );
  }
}

export const Page_SideMenu = statefulPage<SideMenuProps>(() => new _Page_SideMenuState());
