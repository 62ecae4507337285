import { textField } from '../platform/json.ts';
import { App } from './morun_app.ts';

/** A text of the server profile; "" when the profile has none. */
export function profileText(key: string): string {
  return textField(App.profile, key);
}

/** A text of the configuration; "" when it has none. */
export function configText(key: string): string {
  return textField(App.config, key);
}
