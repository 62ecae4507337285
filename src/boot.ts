// The page runs this small script inline, the moment it is parsed, so that the start-up's first
// request leaves while the rest of the module's code is still on its way.
import { sendVersionCheckEarly } from './early_version_check.ts';

sendVersionCheckEarly(window);
