// The host's own screens that the module opens through the method channel, as data: the dev page
// draws the one on show over the module, tests read it.

export type HostScreen =
  | { readonly kind: 'live_view'; readonly serial: string; readonly playing: boolean }
  | { readonly kind: 'camera_add'; readonly serial: string }
  | { readonly kind: 'chat'; readonly csrId: string; readonly groupName: string }
  | {
      readonly kind: 'chat_history';
      readonly csrId: string;
      readonly groupName: string;
      readonly language: string;
    }
  | { readonly kind: 'tuya_pairing'; readonly homeId: string; readonly ssid: string }
  | {
      readonly kind: 'tuya_panel';
      readonly panelType: string;
      readonly homeId: string;
      readonly deviceId: string;
    };

/** The one host screen on show over the module. */
export class ScreenSlot {
  private shown: HostScreen | null = null;
  private readonly listeners = new Set<() => void>();

  get current(): HostScreen | null {
    return this.shown;
  }

  show(screen: HostScreen): void {
    this.shown = screen;
    this.notify();
  }

  close(): void {
    this.shown = null;
    this.notify();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
