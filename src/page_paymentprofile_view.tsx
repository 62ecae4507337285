/*
 * Shows the customer's stored payment card and leads to the form that replaces it. When the state
 * is initialised it fills the picture map and requests the profile; the reply sets the method
 * code, the account and the masked text, and the final setState swaps the spinner for the card.
 * Drawing uses just these fields, so the masked text is worked out once per accepted reply. The
 * form is loaded lazily and pushed above this page.
 */
import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { CARD_TYPE_CODES } from './model/payment_method_class.ts';
import { MuAppBar } from './tools/mu_app_bar.tsx';
import { CardPageButton } from './page_paymentprofile_button.tsx';
import { type PageContext, PageState, statefulPage } from './platform/page_state.tsx';
import masterPicture from './res/image/paymentprofile/master_card.png';
import visaPicture from './res/image/paymentprofile/visa_card.png';
import { PageLoading } from './platform/page_loading.tsx';
import { lazyComponent } from './tools/lazy_component.tsx';
import { App } from './tools/morun_app.ts';
import { MuColor } from './tools/morun_ui_tool.tsx';
import { objectOrEmpty, textOrEmpty } from './platform/json.ts';

/**
 * Created once at module level, because a new lazy component on each draw would count as a
 * different type and remount the form.
 */
const CardEditPage = lazyComponent(
  () => import('./page_paymentprofile_edit.tsx').then((m) => m.Page_PaymentProfile_Edit),
  <PageLoading />,
);

export const NO_PAYMENT_METHOD = 'No payment method';

/** The stored account as shown: its last four characters behind the mask. */
export function masked_account(account: string): string {
  // The count is of characters, not digits, so an account that arrives already masked works too:
  // "************4242" becomes "**** **** **** 4242", while "424" gives the fixed text.
  return account.length < 4 ? NO_PAYMENT_METHOD : `**** **** **** ${account.slice(-4)}`;
}

/** The stored payment card: its brand picture and masked number; the button opens the card form. */
export class _Page_PaymentProfile_ViewState extends PageState {
  loading = true;
  /** Brand pictures by card type code; a code without one ("P") leaves the strip empty. */
  brand_pictures = new Map<string, string>();
  payment_method_id = '';
  payment_account = '';
  shown_text = '';

  override initState(): void {
    this.brand_pictures = new Map([
      [CARD_TYPE_CODES.VISA, visaPicture],
      [CARD_TYPE_CODES['Master Card'], masterPicture],
    ]);
    // Not awaited: the page draws its spinner while the request runs.
    void this.query_data();
  }

  async query_data(): Promise<void> {
    if (!App.check_token(this.context)) return;
    const reply = await App.post_api_bo('customerPaymentProfile', {});
    if (App.check_bo_result(reply)) {
      // A passing reply without a stored profile shows as no payment method.
      const profile = objectOrEmpty(objectOrEmpty(objectOrEmpty(reply).data).payment_profile);
      this.payment_method_id = textOrEmpty(profile.payment_method_id);
      this.payment_account = textOrEmpty(profile.payment_account);
      // Set only for an accepted reply. After a refusal it stays empty, so the card box is blank
      // and does not claim that there is no payment method.
      this.shown_text = masked_account(this.payment_account);
    }
    // Reached after a refusal as well as a success, so the spinner ends either way.
    this.setState(() => {
      this.loading = false;
    });
  }

  open_edit(): void {
    // Nothing waits for the form to close and no reload follows; the profile is requested from
    // initState alone.
    this.context.stack.pushRoute({ name: 'Page_PaymentProfile_Edit', build: () => <CardEditPage /> });
  }

  override build(_context: PageContext): ReactNode {
    if (this.loading) return App.widget_loading();
    // The empty initial code and codes without a picture both give undefined here, and the image
    // is then left out.
    const picture = this.brand_pictures.get(this.payment_method_id);
    return (
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: '#EEEEEE' }}>
        <MuAppBar look="plain" title={App.getLanStr('payment_method')} />
        <Box sx={{ flex: 1, p: 2 }}>
          <Box sx={{ backgroundColor: MuColor.white, borderRadius: '12px', overflow: 'hidden' }}>
            <Box
              data-testid="brand-strip"
              sx={{
                height: 60,
                backgroundColor: MuColor.blue_2,
                display: 'flex',
                alignItems: 'center',
                px: 1.5,
              }}
            >
              {picture ? <img src={picture} alt={this.payment_method_id} height={44} /> : null}
            </Box>
            <Box
              data-testid="card-account"
              sx={{ p: 2, color: MuColor.blue_1, fontSize: 20, fontFamily: 'Arial' }}
            >
              {this.shown_text}
            </Box>
          </Box>
        </Box>
        <CardPageButton label={App.getLanStr('change_pay_method')} onTap={() => this.open_edit()} />
      </Box>
    );
  }
}

export const Page_PaymentProfile_View = statefulPage(() => new _Page_PaymentProfile_ViewState());
