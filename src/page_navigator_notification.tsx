import type { ReactNode } from 'react';
import { TabPlaceholder } from './page_navigator_tab_placeholder.tsx';

export function Page_Navigator_Notification(): ReactNode {
  return <TabPlaceholder title="Notifications" />;
}
