/*
 * Shows the signed-in customer's identifiers, profile and addresses in three tabs, and lets the
 * customer pass on a referral code or open the edit page. One request fills a single JSON object,
 * and the tabs read their profile and address values from it at each drawing, turning missing
 * values into empty texts. Editing works on a separate record filled from that object; when the
 * edit page closes with 'changed', the same request runs again. The request and the referral page
 * both pass a sign-in check first.
 */
import { Box, ButtonBase } from '@mui/material';
import type { ReactNode } from 'react';
import { Account_Edit_Data } from './model/account_class.ts';
import { MuAppBar } from './tools/mu_app_bar.tsx';
import { copyText } from './platform/clipboard.ts';
import { consoleError, consoleLine } from './platform/console.ts';
import type { JsonObject, JsonValue } from './platform/host/types.ts';
import { type PageContext, PageState, statefulPage } from './platform/page_state.tsx';
import { shareText } from './platform/share.ts';
import { TabBarView } from './platform/tab_bar_view.tsx';
import editPicture from './res/image/pub/edit.png';
import copyPicture from './res/image/logo/referral_copy.png';
import sharePicture from './res/image/logo/referral_share.png';
import { PageLoading } from './platform/page_loading.tsx';
import { lazyComponent } from './tools/lazy_component.tsx';
import { App } from './tools/morun_app.ts';
import { MuColor, MuUI } from './tools/morun_ui_tool.tsx';
import { TabController } from './tools/mu_tab_controller.ts';
import { asJsonObject, textOrEmpty } from './platform/json.ts';

/**
 * The edit page's code is imported only when it is needed, with the loading page shown meanwhile.
 * The import yields a module, so the component is picked out of it.
 */
const AccountEditPage = lazyComponent(
  () => import('./page_account_edit.tsx').then((m) => m.Page_AccountEdit),
  <PageLoading />,
);

/**
 * These are the keys under which the reply's data holds the addresses. AddressKey is derived from
 * the list, so a key added here is accepted by get_address too.
 */
export const ADDRESS_KEYS = ['serving_address', 'mailing_address', 'billing_address'] as const;
export type AddressKey = (typeof ADDRESS_KEYS)[number];

export const SHARE_SUBJECT = 'Referral Code';
export const KNOW_MORE_TITLE = 'Referral';

/** The text the copy icon puts on the clipboard. */
export function referral_copy_text(code: string, pageAddress: string): string {
  return `ZEL Referral code: ${code} . Find more information on ${pageAddress}`;
}

/** The text the share icon offers. */
export function referral_share_text(code: string): string {
  return `Referral Code shared from ZEL: ${code}`;
}

/** One address on one line: "line1 line2,city province,postal,country"; "" when any value is not a text. */
export function address_line(map: JsonValue | undefined): string {
  const address = asJsonObject(map);
  if (!address) return '';
  // The order must match the destructuring below, which takes the parts by position.
  const parts = ['address_line_1', 'address_line_2', 'city', 'province', 'postal_code', 'country'].map(
    (key) => address[key],
  );
  // One missing or non-text part empties the line, so "undefined" never appears in an address.
  // Empty texts pass: six of them give " , ,,".
  if (!parts.every((part): part is string => typeof part === 'string')) return '';
  const [line1, line2, city, province, postalCode, country] = parts;
  return `${line1} ${line2},${city} ${province},${postalCode},${country}`;
}

/** The signed-in customer's account: sign-in identifiers, profile and addresses in three tabs. */
export class _Page_AccountViewState extends PageState {
  // It starts nothing but its requests: the push of the page drawn ahead only shows it.
  override readonly pushShowsDrawing = true;

  /**
   * Starts true, so the first drawing is the loading view, before any reply exists.
   */
  loading = true;
  /** The "data" of the last passing "CustomerProfileV2" reply. */
  profile: JsonObject = {};
  /** Lent to the edit page, refilled before each opening. */
  readonly edit_record = new Account_Edit_Data();
  /**
   * The count must match the three labels and the three tab bodies in build().
   */
  readonly tabController = new TabController(3);

  override initState(): void {
    void this.query_data();
  }

  /**
   * Runs at the start and again after a successful edit. It replaces the profile only when a
   * passing reply holds an object under "data"; otherwise the earlier values stay.
   */
  async query_data(): Promise<void> {
    // With an expired sign-in it returns before the request and leaves loading as it is, so a
    // first load stays on the loading view.
    if (!App.check_token(this.context)) return;
    const reply = await App.post_api_bo('CustomerProfileV2', {});
    if (App.check_bo_result(reply)) {
      const data = asJsonObject(asJsonObject(reply)?.data);
      if (data) this.profile = data;
    }
    // Runs after a refused reply as well. The page then appears with whatever profile it holds,
    // which is an empty object if nothing has loaded yet.
    this.setState(() => {
      this.loading = false;
    });
  }

  /**
   * The field holds the whole "data" object, and the customer's details sit one level down under
   * "profile". The empty object as fallback lets callers read keys without checking.
   */
  private customerProfile(): JsonObject {
    return asJsonObject(this.profile.profile) ?? {};
  }

  /** The customer's own code; undefined when the profile has none. */
  private referralCode(): string | undefined {
    const code = this.customerProfile().referral_code;
    // An empty text still counts as a code here; only a value that is not a text gives undefined
    // and turns copying and sharing off.
    return typeof code === 'string' ? code : undefined;
  }

  get_address(key: AddressKey): string {
    return address_line(this.profile[key]);
  }

  /**
   * Stays pending for as long as the edit page is open, because it waits for that route's result.
   */
  async exec_edit(): Promise<void> {
    try {
      // Throws when the profile cannot fill the record, for example after a refused load. Doing
      // this before the push means the edit page never opens on a record that failed to fill.
      this.edit_record.set_value(this.profile);
    } catch (error) {
      consoleError('account edit: no profile to edit', error);
      return;
    }
    const route = this.context.stack.pushRoute<string>({
      name: 'Page_AccountEdit',
      kind: 'page',
      build: () => <AccountEditPage data={this.edit_record} />,
    });
    // Leaving with the back key gives another result, so nothing is loaded. The mounted check
    // matters because this view may itself have closed during the wait.
    if ((await route.result) !== 'changed' || !this.mounted) return;
    // The old values stay on screen until the new reply redraws the page.
    this.loading = true;
    // The loading flag was raised without setState, so nothing here asks for a redraw; query_data
    // clears it again when the reply has been handled.
    await this.query_data();
  }

  async _copy_referral_code(): Promise<void> {
    const code = this.referralCode();
    if (code === undefined) return;
    // App.profile.referral_code supplies the page address, while the code itself comes from the
    // loaded profile. The toast waits for the result, so a refused copy is logged and not
    // announced.
    const copied = await copyText(referral_copy_text(code, textOrEmpty(App.profile.referral_code)));
    if (copied) App.showToast(App.getLanStr('account_copied_referral_code'));
    else consoleLine('account: the clipboard refused the referral code');
  }

  _share_2(): void {
    const code = this.referralCode();
    if (code === undefined) return;
    // Only the outcome 'copied' is announced; with any other outcome the view shows no message of
    // its own.
    void shareText({ text: referral_share_text(code), subject: SHARE_SUBJECT }).then((outcome) => {
      // Without a share sheet the text went to the clipboard; say so as the copy icon does.
      if (outcome === 'copied') App.showToast(App.getLanStr('account_copied_referral_code'));
    });
  }

  know_more(): void {
    // Checked at the tap because the sign-in may have expired since the page loaded; in that case
    // the sign-in page opens instead.
    if (!App.check_token(this.context)) return;
    App.show_web(this.context, textOrEmpty(App.profile.referral_code), KNOW_MORE_TITLE);
  }

  /**
   * The label key is also the React key and the data-row mark, so it must be unique within a tab.
   * Values stay on one line unless wrap is set, as it is for the long addresses.
   */
  private row(
    labelKey: string,
    value: string,
    options: { wrap?: boolean; beside?: ReactNode } = {},
  ): ReactNode {
    return (
      <Box key={labelKey} data-row={labelKey} sx={{ px: 2, py: 1.25 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          {MuUI.make_text(App.getLanStr(labelKey), 13, MuColor.dark_2)}
          {options.beside}
        </Box>
        <Box sx={{ mt: 0.5 }}>
          {MuUI.make_text(value, 18, MuColor.blue_1, { fontWeight: 'bold', softWrap: options.wrap ?? false })}
        </Box>
      </Box>
    );
  }

  /**
   * The label names the button for screen readers, and the empty alt text keeps the picture from
   * being announced as well.
   */
  private iconButton(label: string, picture: string, size: number, onTap: () => void): ReactNode {
    return (
      <ButtonBase aria-label={label} onClick={onTap} sx={{ borderRadius: '4px' }}>
        <img src={picture} alt="" width={size} height={size} />
      </ButtonBase>
    );
  }

  private make_tab_1(): ReactNode {
    return (
      <Box>
        {this.row('account_login_id', App.app_login_id)}
        {this.row('account_account_id', App.app_zel_account)}
        {this.row('account_referral_code', this.referralCode() ?? '', {
          beside: (
            <>
              {this.iconButton('Copy referral code', copyPicture, 25, () => void this._copy_referral_code())}
              {this.iconButton('Share referral code', sharePicture, 25, () => this._share_2())}
            </>
          ),
        })}
        <Box sx={{ px: 2, py: 2 }}>
          {MuUI.make_buttom_2('account_know_more', () => this.know_more(), { width: 120, height: 40 })}
        </Box>
      </Box>
    );
  }

  private make_tab_2(): ReactNode {
    const profile = this.customerProfile();
    // A null or missing phone becomes an empty text here, so one comparison below decides whether
    // its row is drawn.
    const cell = textOrEmpty(profile.cell_phone);
    const landline = textOrEmpty(profile.landline_phone);
    return (
      <Box>
        {this.row('account_first_name', textOrEmpty(profile.first_name))}
        {this.row('account_last_name', textOrEmpty(profile.last_name))}
        {this.row('account_email', textOrEmpty(profile.email_address))}
        {cell === '' ? null : this.row('account_phone_cell', cell)}
        {landline === '' ? null : this.row('account_phone_landline', landline)}
      </Box>
    );
  }

  private make_tab_3(): ReactNode {
    return (
      <Box>
        {this.row('account_address_service', this.get_address('serving_address'), { wrap: true })}
        {this.row('account_address_mailing', this.get_address('mailing_address'), { wrap: true })}
        {this.row('account_address_creditcard', this.get_address('billing_address'), { wrap: true })}
      </Box>
    );
  }

  override build(_context: PageContext): ReactNode {
    const tabs = this.tabController;
    // The loading view replaces the whole page, bar included, so Edit cannot be tapped before the
    // first load ends.
    if (this.loading) return App.widget_loading();
    return (
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: MuColor.white }}>
        <MuAppBar
          title={MuUI.make_AppBar_Title('account')}
          actions={
            <ButtonBase aria-label="Edit" onClick={() => void this.exec_edit()} sx={{ mr: '20px' }}>
              <img src={editPicture} alt="" width={20} height={20} />
            </ButtonBase>
          }
          bottom={MuUI.make_PreferredSize_1(tabs, [
            App.getLanStr('account_tab_1'),
            App.getLanStr('account_tab_2'),
            App.getLanStr('account_tab_3'),
          ])}
        />
        <TabBarView controller={tabs}>{[this.make_tab_1(), this.make_tab_2(), this.make_tab_3()]}</TabBarView>
      </Box>
    );
  }
}

/**
 * Takes a factory rather than a state object, so that a state, with its own profile, edit record
 * and tab controller, is made for the page when it is needed.
 */
export const Page_AccountView = statefulPage(() => new _Page_AccountViewState());
