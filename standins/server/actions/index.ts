// Every feature's action registration, in one list. A new feature: write actions/<feature>.ts
// exporting `register<Feature>(r: ActionRegistry)`, import it here and add it to the list.

import type { ActionRegistration } from '../registry.ts';
import { registerAccount } from './account.ts';
import { registerCustomerProfile } from './customer_profile.ts';
import { registerDevices } from './devices.ts';
import { registerHome } from './home.ts';
import { registerLogin } from './login.ts';
import { registerRequests } from './requests.ts';
import { registerStartup } from './startup.ts';

export const ALL_ACTIONS: readonly ActionRegistration[] = [
  registerStartup,
  registerLogin,
  registerCustomerProfile,
  registerAccount,
  registerHome,
  registerDevices,
  registerRequests,
];
