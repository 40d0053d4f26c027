// The home currency for screens: the setting `currency`, live, "USD" when it has no row. Stored
// amounts are in this currency and are never converted when it changes.
import { SETTING_DEFAULTS, useSettingRow } from '../store/settings';

export function useCurrency(): string {
  return useSettingRow('currency').data[0]?.value ?? SETTING_DEFAULTS.currency;
}
