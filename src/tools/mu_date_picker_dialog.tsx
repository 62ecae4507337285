import { Box, Button, DialogActions, Typography } from '@mui/material';
import { AdapterDayjs } from '@mui/x-date-pickers/AdapterDayjs';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import dayjs, { type Dayjs } from 'dayjs';
import { type ReactNode, useState } from 'react';
import type { Route } from '../platform/page_stack.ts';
import { MuColor } from './mu_color.ts';
import { RouteDialog } from './mu_dialog.tsx';
import type { DatePickerOptions } from './mu_pickers.tsx';

/** The calendar dialog of `showDatePicker`; only OK hands a date back. */
export default function DatePickerDialog({
  route,
  options,
}: {
  route: Route<Date>;
  options: DatePickerOptions;
}): ReactNode {
  const [chosen, setChosen] = useState<Dayjs>(() => dayjs(options.initialDate).startOf('day'));
  return (
    <LocalizationProvider dateAdapter={AdapterDayjs}>
      <RouteDialog route={route} ariaLabel="Select date" paperSx={{ borderRadius: '4px' }}>
        <Box sx={{ backgroundColor: MuColor.blue_1, color: MuColor.white, px: 3, py: 2 }}>
          <Typography sx={{ fontSize: 12, textTransform: 'uppercase' }}>Select date</Typography>
          <Typography data-testid="date-picker-chosen" sx={{ fontSize: 28 }}>
            {chosen.format('ddd, MMM D, YYYY')}
          </Typography>
        </Box>
        <DateCalendar
          value={chosen}
          onChange={(value: Dayjs | null) => {
            if (value) setChosen(value.startOf('day'));
          }}
          minDate={dayjs(options.firstDate)}
          maxDate={dayjs(options.lastDate)}
        />
        <DialogActions>
          <Button onClick={() => route.close()}>Cancel</Button>
          <Button onClick={() => route.close(chosen.toDate())}>OK</Button>
        </DialogActions>
      </RouteDialog>
    </LocalizationProvider>
  );
}
