import { MessagePlugin } from '../comm/MessagePlugin.ts';
import { AppEvent, EventType } from '../model/AppEvent.ts';
import type { Device } from '../model/Device.ts';
import type { PageContext } from '../platform/page_state.tsx';
import { appLog } from '../tools/app_log.ts';

/** The one device, chat and smart-home service object; it owns every exchange with the host. */
export class Tobrin_Tool {
  last_context: PageContext | null = null;
  connected_device: Device | null = null;
  dev_id = '';
  dev_pass = '';
  temp_dev_pass = '';
  temp_wifi_name = '';
  temp_wifi_pass = '';
  temp_old_pass = '';
  temp_new_pass1 = '';
  temp_new_pass2 = '';
  connect_error = '';
  connect_state = 0;
  invalid_pass_count = 0;
  map_event_time: Map<EventType, number> = new Map();

  constructor() {
    this.getNative();
  }

  /** Installs the one inbound handler of the message channel. */
  getNative(): void {
    MessagePlugin.receiveMessage((event) => this.on_native_event(event));
  }

  on_native_event(event: AppEvent): void {
    appLog(event.type ? event.type.toString() : 'null', 'getNative --> result.type');
  }

  /** Tells the host the language; the caller passes the id in lower case. */
  changeLanguage(languageId: string): void {
    void MessagePlugin.messageToNative(new AppEvent(EventType.ChangeAppLanguage, { language: languageId }));
  }
}
