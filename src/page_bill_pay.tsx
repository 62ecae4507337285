import { placeholderPage } from './tools/page_placeholder.tsx';

export const Page_Bill_Pay = placeholderPage('Pay now');
