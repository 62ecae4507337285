// Kept apart from the UI kit so the theme can use it without loading the kit's components.
/** The one colour table of the module's look (opaque colours, as CSS texts). */
export class MuColor {
  static readonly white = '#FFFFFF';
  static readonly dark_2 = '#4C5264';
  static readonly dark_3 = '#2A3252';
  static readonly light_1 = '#F9F9F9';
  static readonly blue_1 = '#5887F9';
  static readonly blue_2 = '#5574F7';
  static readonly blue_3 = '#60C3FF';
  static readonly gray_2 = '#868687';
  /** The toolkit's standard blue and grey that recur beside the table. */
  static readonly standard_blue = '#2196F3';
  static readonly standard_grey = '#9E9E9E';
}
