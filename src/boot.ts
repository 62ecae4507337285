// The page runs this small script inline, the moment it is parsed, so that the start-up's requests
// leave while the rest of the module's code is still on its way.
import { sendStartupRequestsEarly } from './early_startup_requests.ts';

sendStartupRequestsEarly(window);
