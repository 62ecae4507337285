import { Device } from '../model/Device.ts';
import { rootContext } from '../platform/page_state.tsx';
import { App, DEFAULT_CHAT_AGENT, PubVar } from '../tools/morun_app.ts';

// What one customer's pages hand to each other and keep of the customer, for the tests that check a
// sign-out or a new sign-in leaves none of it for the next customer.

/** Leaves the values a signed-in customer's pages would have set. */
export function leaveCustomerValues(): void {
  Object.assign(PubVar, {
    balance: 86.45,
    invoice_no: 202512001,
    device_auto_goto_ca: true,
    device_auto_goto_cp: true,
  });
  Object.assign(App, {
    first_name: 'Alice',
    last_name: 'Martin',
    email_address: 'alice@example.com',
    show_reddot_cp: true,
    show_reddot_ca: true,
    show_reddot_zelmsg: true,
    tim_allow_call_assign_csr: true,
    tim_csr_id: 'csr-alice',
    tim_csr_group_id: 'G-ALICE',
    tim_csr_group_name: "Alice's group",
  });
  Object.assign(App.tobrin, {
    last_context: rootContext,
    connected_device: Device.fromJson({ device_id: 'TBR1', type: '1', cameraStatus: 10 }),
    dev_id: 'TBR1',
    dev_pass: 'A1b2C',
    temp_dev_pass: 'A1b2C',
    temp_wifi_name: 'home-net',
    temp_wifi_pass: 'wifi-secret',
    temp_old_pass: 'A1b2C',
    temp_new_pass1: 'N3wPa',
    temp_new_pass2: 'N3wPa',
    sent_new_pass: { serial: 'TBR1', password: 'N3wPa' },
    invalid_pass_count: 1,
  });
}

/** The values of `leaveCustomerValues`, as they stand now. */
export function customerValues(): Record<string, unknown> {
  const tool = App.tobrin;
  return {
    handed: [PubVar.balance, PubVar.invoice_no, PubVar.device_auto_goto_ca, PubVar.device_auto_goto_cp],
    customer: [App.first_name, App.last_name, App.email_address],
    redDots: [App.show_reddot_cp, App.show_reddot_ca, App.show_reddot_zelmsg],
    chat: [App.tim_allow_call_assign_csr, App.tim_csr_id, App.tim_csr_group_id, App.tim_csr_group_name],
    camera: [
      tool.last_context,
      tool.connected_device,
      tool.dev_id,
      tool.dev_pass,
      tool.temp_dev_pass,
      tool.temp_wifi_name,
      tool.temp_wifi_pass,
      tool.temp_old_pass,
      tool.temp_new_pass1,
      tool.temp_new_pass2,
      tool.sent_new_pass,
      tool.invalid_pass_count,
    ],
  };
}

/** What `customerValues` gives once no customer's values are left: those of a fresh run. */
export const NO_CUSTOMER_VALUES = {
  handed: [0, 0, false, false],
  customer: ['', '', ''],
  redDots: [false, false, false],
  chat: [false, DEFAULT_CHAT_AGENT.id, DEFAULT_CHAT_AGENT.groupId, DEFAULT_CHAT_AGENT.groupName],
  camera: [null, null, '', '', '', '', '', '', '', '', null, 0],
} as const;
