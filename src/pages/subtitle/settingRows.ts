/*
 * Describes the settings panel as data. The configuration page walks the blocks in order and picks
 * a control by each item's kind; the item's field names the part of the state that control edits.
 */
import { type MarqueeDirection } from '@/controls/Marquee';
import { type ImageName } from '@/utils/ImageUitl';

import { type ColourField, type SliderField } from './subtitleState';

export interface DirectionChoice {
  caption: string;
  picture: ImageName;
  /**
   * Where the text runs from and to, so the left arrow goes with rightToLeft.
   */
  direction: MarqueeDirection;
  testID: string;
}

/**
 * The kind ties each control to fields of its own sort: a slider cannot name a colour. A new kind
 * also needs a case in the page's settingItem.
 */
export type SettingItem =
  | { kind: 'slider'; label: string; field: SliderField; testID: string }
  | { kind: 'colours'; field: ColourField; testID: string }
  | { kind: 'direction'; label: string; choices: readonly DirectionChoice[] };

export interface SettingsBlockRows {
  /**
   * Also the block's React key, so no two blocks may share a title.
   */
  title: string;
  items: readonly SettingItem[];
}

/** The settings panel, block by block, top to bottom. */
export const SETTINGS_BLOCKS: readonly SettingsBlockRows[] = [
  {
    title: '字体设置',
    items: [
      { kind: 'slider', label: '大小', field: 'sizeValue', testID: 'subtitle-size-slider' },
      { kind: 'colours', field: 'textColour', testID: 'subtitle-text-colours' },
    ],
  },
  {
    title: '背景设置',
    items: [{ kind: 'colours', field: 'backgroundColour', testID: 'subtitle-background-colours' }],
  },
  {
    title: '滚动设置',
    items: [
      { kind: 'slider', label: '速度', field: 'speedValue', testID: 'subtitle-speed-slider' },
      {
        kind: 'direction',
        label: '方向',
        choices: [
          {
            caption: '向左',
            picture: 'arrow_left',
            direction: 'rightToLeft',
            testID: 'subtitle-direction-left',
          },
          {
            caption: '向右',
            picture: 'arrow_right',
            direction: 'leftToRight',
            testID: 'subtitle-direction-right',
          },
        ],
      },
    ],
  },
];
