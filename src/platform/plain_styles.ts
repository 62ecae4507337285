// The look of the plain elements drawn where the toolkit may not have arrived: the splash's notice
// and a route's failure.

export const PLAIN_TEXT_STYLE = {
  color: '#4C5264',
  fontFamily: 'Arial, sans-serif',
  fontSize: 16,
  textAlign: 'center',
} as const;

export const PLAIN_BUTTON_STYLE = {
  height: 44,
  border: 0,
  borderRadius: 5,
  background: '#5887F9',
  color: '#fff',
  fontFamily: 'Arial, sans-serif',
  fontWeight: 700,
  fontSize: 16,
} as const;
