/** Caller options of the keypad; only `mashine` (whole numbers only) is read. */
export interface SelectTimeParams {
  mashine?: boolean;
  [other: string]: unknown;
}

/** What the keypad closes with after OK. */
export interface SelectTimeResult {
  time: string;
}

/** Keypad text rules: each takes the text typed so far and gives the new one. */
export const keypad = {
  select: (text: string, digit: string): string => text + digit,

  dot: (text: string, params?: SelectTimeParams | null): string =>
    params?.mashine || text.includes('.') ? text : text + '.',

  change: (text: string): string => (text.includes('-') ? text.slice(1) : '-' + text),

  rmTime: (text: string): string => text.slice(0, -1),

  /** A text that is only a sign gives no result. */
  save: (text: string): SelectTimeResult | undefined =>
    text === '-' || text === '-0' || text.includes('-.') ? undefined : { time: text },
};

/** Drag limits: the frame may move until this much of it is left on screen. */
export const KEYPAD_MAX_LEFT_MARGIN = 130;
export const KEYPAD_MAX_TOP_MARGIN = 215;

/** The frame position for a pointer at (x, y); an axis outside its range is left out. */
export function keypadPosition(
  x: number,
  y: number,
  width: number,
  height: number,
): { left?: number; top?: number } {
  const position: { left?: number; top?: number } = {};
  if (y >= 0 && y <= height - KEYPAD_MAX_TOP_MARGIN) position.top = Math.trunc(y);
  if (x >= 0 && x <= width - KEYPAD_MAX_LEFT_MARGIN) position.left = Math.trunc(x);
  return position;
}
