import type { ReactNode } from 'react';
import type { TextOptions } from './morun_ui_tool.tsx';

// The text of a list row as a plain element with a fixed class: the look of MuUI.make_text (the
// toolkit's body text, line height 1.5) without the style engine's work for each element, which a
// list pays for every row that scrolls into view. Each look is one style rule, written on its first
// use; elements of one look share it, so a row that comes into view sets no style of its own.

const LINE_HEIGHT = 1.5;
const classes = new Map<string, string>();
let sheet: CSSStyleSheet | null = null;

/** The height of one line of text of that size. */
export function text_line_height(fontSize: number): number {
  return fontSize * LINE_HEIGHT;
}

function rules(): CSSStyleSheet {
  // A sheet taken out of the page (a test's clean-up) starts again: its rules went with it.
  if (sheet === null || !sheet.ownerNode?.isConnected) {
    classes.clear();
    const element = document.createElement('style');
    element.dataset.listTexts = '';
    document.head.append(element);
    sheet = element.sheet!;
  }
  return sheet;
}

/** The class of a text drawn as MuUI.make_text draws it; 'pre': on one line, every blank shown. */
export function list_text_class(
  fontSize: number,
  color: string,
  options: TextOptions = {},
  whiteSpace?: 'pre',
): string {
  const softWrap = options.softWrap ?? false;
  const key = `${fontSize}|${color}|${options.fontWeight ?? ''}|${options.textAlign ?? ''}|${softWrap}|${whiteSpace ?? ''}`;
  const target = rules();
  let name = classes.get(key);
  if (name === undefined) {
    name = `pv-list-text-${classes.size}`;
    target.insertRule(
      `.${name} { display: block; margin: 0; font-family: Arial; font-size: ${fontSize}px; ` +
        `line-height: ${LINE_HEIGHT}; color: ${color}; font-weight: ${options.fontWeight ?? 'normal'}; ` +
        `text-align: ${options.textAlign ?? 'left'}; white-space: ${whiteSpace ?? (softWrap ? 'normal' : 'nowrap')}; ` +
        `overflow: ${softWrap ? 'visible' : 'hidden'}; }`,
      target.cssRules.length,
    );
    classes.set(key, name);
  }
  return name;
}

/** A text drawn as MuUI.make_text draws it. */
export function list_text(
  text: string,
  fontSize: number,
  color: string,
  options: TextOptions = {},
): ReactNode {
  return <span className={list_text_class(fontSize, color, options)}>{text}</span>;
}
