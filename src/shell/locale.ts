import { Locale } from 'vant';
import enUS from 'vant/es/locale/lang/en-US';

/** Vant's own texts follow the device: en-US for English devices, zh-CN (Vant's default) otherwise. */
export function applyDeviceLocale(deviceLocale: string): 'zh-CN' | 'en-US' {
  if (deviceLocale.toLowerCase().startsWith('en')) {
    Locale.use('en-US', enUS);
    return 'en-US';
  }
  return 'zh-CN';
}
