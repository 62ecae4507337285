// The first script of the page, small and on its own, so that the start-up's first request leaves
// the moment it has arrived, while the rest of the module's code is still on its way.
import { sendVersionCheckEarly } from './early_version_check.ts';

sendVersionCheckEarly(window);
