/** Black at 54 %: the result box's lines. */
export const RESULT_LINE_COLOR = 0x8a000000;
