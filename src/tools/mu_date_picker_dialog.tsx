/*
 * Draws a calendar dialog on a route and closes that route with the outcome: OK passes the chosen
 * day as a `Date`, Cancel passes nothing. The chosen day lives in local state, which feeds both
 * the large date in the header and the calendar's selection, so a tap on a day updates both
 * without closing the dialog. Wording, date formats and locale all come from one language record.
 */
import { Box, Button, DialogActions, Typography } from '@mui/material';
import { AdapterDayjs } from '@mui/x-date-pickers/AdapterDayjs';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import dayjs, { type Dayjs } from 'dayjs';
import { type ReactNode, useState } from 'react';
import type { Route } from '../platform/page_stack.ts';
import { datePickerLanguage } from './date_picker_language.ts';
import { App } from './morun_app.ts';
import { MuColor } from './mu_color.ts';
import { RouteDialog } from './mu_dialog.tsx';
import type { DatePickerOptions } from './mu_pickers.tsx';

/** The dialog's distance from the screen's sides: the calendar's 320 px fit whole on a 360 px phone. */
const SIDE_MARGIN_PX = 16;

/** The calendar dialog of `showDatePicker`, in the customer's language; only OK hands a date back. */
export default function DatePickerDialog({
  route,
  options,
}: {
  route: Route<Date>;
  options: DatePickerOptions;
}): ReactNode {
  // The initializer runs once, so the dialog keeps the language it opened with even when it
  // redraws.
  const [language] = useState(() => datePickerLanguage(App.cur_lan_id));
  // Ties the locale to the value itself, so `format` in the header writes month and day names in
  // that language.
  const day = (date: Date): Dayjs => dayjs(date).locale(language.dayjsLocale);
  // The time of day is dropped: an initial date of 14:35 becomes 00:00 local time, and OK returns
  // that midnight even if no other day is tapped.
  const [chosen, setChosen] = useState<Dayjs>(() => day(options.initialDate).startOf('day'));
  const texts = language.localeText;
  return (
    <LocalizationProvider dateAdapter={AdapterDayjs} adapterLocale={language.dayjsLocale} localeText={texts}>
      <RouteDialog
        route={route}
        ariaLabel={texts.datePickerToolbarTitle ?? 'Select date'}
        paperStyle={{
          borderRadius: '4px',
          margin: `${SIDE_MARGIN_PX}px`,
          maxWidth: `calc(100% - ${2 * SIDE_MARGIN_PX}px)`,
        }}
      >
        <Box sx={{ backgroundColor: MuColor.blue_1, color: MuColor.white, px: 3, py: 2 }}>
          <Typography sx={{ fontSize: 12, textTransform: 'uppercase' }}>
            {texts.datePickerToolbarTitle}
          </Typography>
          <Typography data-testid="date-picker-chosen" sx={{ fontSize: 28 }}>
            {chosen.format(language.headerFormat)}
          </Typography>
        </Box>
        <DateCalendar
          value={chosen}
          onChange={(value: Dayjs | null) => {
            // A null value is ignored, so there is always a day for the header to format and for
            // OK to return.
            if (value) setChosen(value.startOf('day'));
          }}
          minDate={day(options.firstDate)}
          maxDate={day(options.lastDate)}
          {...(language.monthAndYear
            ? { slotProps: { calendarHeader: { format: language.monthAndYear } } }
            : {})}
        />
        <DialogActions>
          <Button onClick={() => route.close()}>{texts.cancelButtonLabel}</Button>
          <Button onClick={() => route.close(chosen.toDate())}>{texts.okButtonLabel}</Button>
        </DialogActions>
      </RouteDialog>
    </LocalizationProvider>
  );
}
