import { lazyPage } from './platform/lazy_page.tsx';

// The usage query forms the my-services tab opens; each loads with its result page on first use.

export const Page_CheckCallRecordDetail_Condition = lazyPage(() =>
  import('./page_query_CallRecordDetail_condition.tsx').then((m) => m.Page_CheckCallRecordDetail_Condition),
);
export const Page_CheckLDCallRecordDetail_Condition = lazyPage(() =>
  import('./page_query_LDCallRecordDetail_condition.tsx').then(
    (m) => m.Page_CheckLDCallRecordDetail_Condition,
  ),
);
export const Page_CheckInternetUsage_Condition = lazyPage(() =>
  import('./page_query_InternetUsage_condition.tsx').then((m) => m.Page_CheckInternetUsage_Condition),
);
