// Every feature's action registration, in one list. A new feature: write actions/<feature>.ts
// exporting `register<Feature>(r: ActionRegistry)`, import it here and add it to the list.

import type { ActionRegistration } from '../registry.ts';
import { registerAccount } from './account.ts';
import { registerBills } from './bills.ts';
import { registerCustomerProfile } from './customer_profile.ts';
import { registerDevices } from './devices.ts';
import { registerHome } from './home.ts';
import { registerHomeDevices } from './home_devices.ts';
import { registerLogin } from './login.ts';
import { registerSmartHome } from './smarthome.ts';
import { registerNotifications } from './notifications.ts';
import { registerRequests } from './requests.ts';
import { registerStartup } from './startup.ts';
import { registerUsage } from './usage.ts';

export const ALL_ACTIONS: readonly ActionRegistration[] = [
  registerStartup,
  registerLogin,
  registerCustomerProfile,
  registerAccount,
  registerHome,
  registerDevices,
  registerBills,
  registerSmartHome,
  registerHomeDevices,
  registerNotifications,
  registerUsage,
  registerRequests,
];
