import { Marquee } from '@/controls/Marquee';

import { type SubtitleSettings } from './SubtitleSettings';

/** The subtitle running in its colour, size, speed and direction; the background is the caller's. */
export function SubtitleMarquee({ settings, testID }: { settings: SubtitleSettings; testID: string }) {
  return (
    <Marquee
      testID={testID}
      text={settings.subtitleText}
      color={settings.textColour}
      fontSize={settings.fontSize}
      speed={settings.speed}
      direction={settings.direction}
    />
  );
}
