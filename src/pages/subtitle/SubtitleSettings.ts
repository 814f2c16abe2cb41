import { type MarqueeDirection } from '@/controls/Marquee';

/** What the configuration hands to the playback. */
export interface SubtitleSettings {
  subtitleText: string;
  /** ARGB. */
  backgroundColour: number;
  /** ARGB. */
  textColour: number;
  fontSize: number;
  speed: number;
  direction: MarqueeDirection;
}

export const DEFAULT_SUBTITLE_TEXT = '请输入内容';

/** Slider positions run from 0.1 to 1.0 and scale to these. */
export const FONT_SIZE_SCALE = 200;
export const SPEED_SCALE = 50;
