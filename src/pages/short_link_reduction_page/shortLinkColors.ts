import { palette } from '@/utils/colors';

/** The input box's lines while it has the focus. */
export const FOCUSED_LINE_COLOR = palette.focusedLine;
/** Black at 45 %: the input box's lines without the focus. */
export const IDLE_LINE_COLOR = palette.idleLine;
/** Black at 54 %: the result box's lines. */
export const RESULT_LINE_COLOR = palette.resultLine;
