import { placeholderPage } from './tools/page_placeholder.tsx';

export const Page_Navigator_MyService = placeholderPage('My services');
