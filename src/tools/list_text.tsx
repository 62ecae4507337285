import type { CSSProperties, ReactNode } from 'react';
import type { TextOptions } from './morun_ui_tool.tsx';

// The text of a list row as a plain element with fixed styles: the look of MuUI.make_text (the
// toolkit's body text, line height 1.5) without the style engine's work for each element, which a
// list pays for every row that scrolls into view.

const LINE_HEIGHT = 1.5;
const styles = new Map<string, CSSProperties>();

/** The height of one line of text of that size. */
export function text_line_height(fontSize: number): number {
  return fontSize * LINE_HEIGHT;
}

function styleOf(fontSize: number, color: string, options: TextOptions, whiteSpace?: 'pre'): CSSProperties {
  const softWrap = options.softWrap ?? false;
  const key = `${fontSize}|${color}|${options.fontWeight ?? ''}|${options.textAlign ?? ''}|${softWrap}|${whiteSpace ?? ''}`;
  let style = styles.get(key);
  if (style === undefined) {
    style = {
      display: 'block',
      margin: 0,
      fontFamily: 'Arial',
      fontSize,
      lineHeight: LINE_HEIGHT,
      color,
      fontWeight: options.fontWeight ?? 'normal',
      textAlign: options.textAlign ?? 'left',
      whiteSpace: whiteSpace ?? (softWrap ? 'normal' : 'nowrap'),
      overflow: softWrap ? 'visible' : 'hidden',
    };
    styles.set(key, style);
  }
  return style;
}

/** A text drawn as MuUI.make_text draws it. */
export function list_text(
  text: string,
  fontSize: number,
  color: string,
  options: TextOptions = {},
): ReactNode {
  return <span style={styleOf(fontSize, color, options)}>{text}</span>;
}

/** A one-line text whose blanks all show (none run together). */
export function list_text_pre(
  text: string,
  fontSize: number,
  color: string,
  options: TextOptions = {},
): ReactNode {
  return <span style={styleOf(fontSize, color, options, 'pre')}>{text}</span>;
}
