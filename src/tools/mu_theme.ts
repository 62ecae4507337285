import { createTheme } from '@mui/material/styles';
import { MuColor } from './mu_color.ts';

/** The toolkit theme drawn from the module's colour table. */
export const muTheme = createTheme({
  palette: {
    primary: { main: MuColor.blue_1 },
    text: { primary: MuColor.dark_2 },
    background: { default: MuColor.white },
  },
  typography: { fontFamily: 'Arial, sans-serif' },
  components: {
    // The gradient of make_AppBar_flexibleSpace fills its app bar, so a static bar must hold it.
    MuiAppBar: { styleOverrides: { positionStatic: { position: 'relative' } } },
  },
});
