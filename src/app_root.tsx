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
  Page_AccountView: placeholderPage('Account'),
  Page_PaymentProfile_View: placeholderPage('Payment card'),
  Page_Bill: placeholderPage('Bills'),
  Page_Device_List: placeholderPage('Devices'),
  Page_Ticket: placeholderPage('Support ticket'),
  Page_Move: placeholderPage('Moving request'),
  Page_ChangeSpeed: placeholderPage('Change speed'),
  Page_Promotion: placeholderPage('Promotions'),
};

/** Pages that core code opens by name, without importing them. */
export const CORE_PAGES: Readonly<Record<string, PageFactory>> = {
  Page_Login: placeholderPage('Sign in'),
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
