import { ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { lazyPage } from './platform/lazy_page.tsx';
import { type PageFactory, pageStack } from './platform/page_stack.ts';
import { PageStackView } from './platform/page_stack_view.tsx';
import { ToastOverlay } from './platform/toast.tsx';
import { muTheme } from './tools/mu_theme.ts';
import { placeholderPage } from './tools/page_placeholder.tsx';

export const APP_TITLE = 'PALVEX';

/** The eight named routes the home tiles open; "Page_Move" builds the moving-request page. */
export const NAMED_ROUTES: Readonly<Record<string, PageFactory>> = {
  Page_AccountView: lazyPage(() => import('./page_account_view.tsx').then((m) => m.Page_AccountView)),
  Page_PaymentProfile_View: lazyPage(() =>
    import('./page_paymentprofile_view.tsx').then((m) => m.Page_PaymentProfile_View),
  ),
  Page_Bill: placeholderPage('Bills'),
  Page_Device_List: placeholderPage('Devices'),
  Page_Ticket: placeholderPage('Support ticket'),
  Page_Move: placeholderPage('Moving request'),
  Page_ChangeSpeed: placeholderPage('Change speed'),
  Page_Promotion: lazyPage(() => import('./page_promotion.tsx').then((m) => m.Page_Promotion)),
};

/** Pages that core code opens by name, without importing them. */
export const CORE_PAGES: Readonly<Record<string, PageFactory>> = {
  Page_Login: lazyPage(() => import('./page_global_login.tsx').then((m) => m.Page_Login)),
  Page_Exit: lazyPage(() => import('./page_global_exit.tsx').then((m) => m.Page_Exit)),
};

export function MyApp(): ReactNode {
  return (
    <ThemeProvider theme={muTheme}>
      <PageStackView stack={pageStack} />
      <ToastOverlay />
    </ThemeProvider>
  );
}
