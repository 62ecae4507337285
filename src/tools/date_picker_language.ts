import 'dayjs/locale/fr';
import 'dayjs/locale/zh-cn';
import 'dayjs/locale/zh-tw';
import type { PickersLocaleText } from '@mui/x-date-pickers';
import { enUS, frFR, zhCN, zhTW } from '@mui/x-date-pickers/locales';

// The calendar speaks the customer's language as a phone's own picker does: day and month names,
// the first day of the week and the buttons come from the date library's and the picker's own
// translations.

export interface DatePickerLanguage {
  /** The date library's locale of the day and month names. */
  readonly dayjsLocale: string;
  /** The picker's own texts: its title, buttons and the names read to a screen reader. */
  readonly localeText: Partial<PickersLocaleText>;
  /** How the dialog's header shows the chosen day. */
  readonly headerFormat: string;
  /** The calendar's month heading, where the language writes it otherwise than "March 2024". */
  readonly monthAndYear?: string;
}

const pickerTexts = (locale: typeof enUS): Partial<PickersLocaleText> =>
  locale.components.MuiLocalizationProvider.defaultProps.localeText;

const LANGUAGES: Readonly<Record<string, DatePickerLanguage>> = {
  EN: { dayjsLocale: 'en', localeText: pickerTexts(enUS), headerFormat: 'ddd, MMM D, YYYY' },
  CN: {
    dayjsLocale: 'zh-cn',
    localeText: pickerTexts(zhCN),
    headerFormat: 'YYYY年M月D日 ddd',
    monthAndYear: 'YYYY年M月',
  },
  TW: {
    dayjsLocale: 'zh-tw',
    localeText: pickerTexts(zhTW),
    headerFormat: 'YYYY年M月D日 ddd',
    monthAndYear: 'YYYY年M月',
  },
  FR: { dayjsLocale: 'fr', localeText: pickerTexts(frFR), headerFormat: 'ddd D MMM YYYY' },
};

/** The picker's language for a language id; English for an id that is not one of the four. */
export function datePickerLanguage(lanId: string): DatePickerLanguage {
  return LANGUAGES[lanId] ?? LANGUAGES.EN!;
}
