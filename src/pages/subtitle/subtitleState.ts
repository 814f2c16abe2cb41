import { type MarqueeDirection } from '@/controls/Marquee';
import { palette } from '@/utils/colors';

import {
  DEFAULT_SUBTITLE_TEXT,
  FONT_SIZE_SCALE,
  SPEED_SCALE,
  type SubtitleSettings,
} from './SubtitleSettings';

export interface SubtitleConfigState {
  /** What the field holds. */
  input: string;
  /** What scrolls; never empty. */
  subtitleText: string;
  /** ARGB. */
  backgroundColour: number;
  /** ARGB. */
  textColour: number;
  /** Slider positions, 0.1 to 1.0. */
  sizeValue: number;
  speedValue: number;
  direction: MarqueeDirection;
}

export type SliderField = 'sizeValue' | 'speedValue';
export type ColourField = 'backgroundColour' | 'textColour';

export const initialSubtitleConfigState: SubtitleConfigState = {
  input: '',
  subtitleText: DEFAULT_SUBTITLE_TEXT,
  backgroundColour: palette.subtitlePreview,
  textColour: palette.onDark,
  sizeValue: 0.1,
  speedValue: 0.3,
  direction: 'rightToLeft',
};

/** The field's new text; an empty field keeps the last subtitle. */
export function typeInput(s: SubtitleConfigState, text: string): SubtitleConfigState {
  return { ...s, input: text, subtitleText: text === '' ? s.subtitleText : text };
}

/** Empties the field; the subtitle stays. */
export function clearInput(s: SubtitleConfigState): SubtitleConfigState {
  return { ...s, input: '' };
}

export function setSlider(s: SubtitleConfigState, field: SliderField, value: number): SubtitleConfigState {
  return { ...s, [field]: value };
}

export function setColour(s: SubtitleConfigState, field: ColourField, colour: number): SubtitleConfigState {
  return { ...s, [field]: colour };
}

/** The same state when the direction is already chosen, so that nothing redraws. */
export function chooseDirection(s: SubtitleConfigState, direction: MarqueeDirection): SubtitleConfigState {
  return s.direction === direction ? s : { ...s, direction };
}

/** What the preview shows and the playback is handed. */
export function subtitleSettings(s: SubtitleConfigState): SubtitleSettings {
  return {
    subtitleText: s.subtitleText,
    backgroundColour: s.backgroundColour,
    textColour: s.textColour,
    fontSize: s.sizeValue * FONT_SIZE_SCALE,
    speed: s.speedValue * SPEED_SCALE,
    direction: s.direction,
  };
}
