import { useCallback, useEffect, useRef, useState } from 'react';

import { type QrLevel } from './qrMatrix';

/**
 * The level the preview shows. It starts at `first` for each `key` (text and logo); `show` switches
 * it and resolves once the preview has been drawn at the new level, so that it can be captured.
 */
export function useShownLevel(key: string, first: QrLevel) {
  const [chosen, setChosen] = useState<{ key: string; level: QrLevel }>({ key, level: first });
  const level = chosen.key === key ? chosen.level : first;
  const waiting = useRef<(() => void)[]>([]);

  useEffect(() => {
    const done = waiting.current;
    waiting.current = [];
    done.forEach((resolve) => resolve());
  }, [level, key]);

  const show = useCallback(
    (next: QrLevel) =>
      new Promise<void>((resolve) => {
        if (next === level) return resolve();
        waiting.current.push(resolve);
        setChosen({ key, level: next });
      }),
    [key, level],
  );
  return { level, show };
}
