import { placeholderPage } from '../tools/page_placeholder.tsx';

/** The developer menu; a later version of the app fills it. */
export const page_debug_entry = placeholderPage('Developer menu');
