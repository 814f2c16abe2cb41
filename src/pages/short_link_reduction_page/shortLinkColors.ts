import { palette } from '@/utils/colors';

/** Black at 54 %: the result box's lines. */
export const RESULT_LINE_COLOR = palette.resultLine;
