import { placeholderPage } from './tools/page_placeholder.tsx';

// The usage query forms the my-services tab opens. A later version of the module builds them; until
// then each says so on screen.

export const Page_CheckCallRecordDetail_Condition = placeholderPage('Local call records');
export const Page_CheckLDCallRecordDetail_Condition = placeholderPage('Long-distance call records');
export const Page_CheckInternetUsage_Condition = placeholderPage('Internet usage');
