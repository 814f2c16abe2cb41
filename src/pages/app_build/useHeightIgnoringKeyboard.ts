import { useState } from 'react';
import { type LayoutChangeEvent, useWindowDimensions } from 'react-native';

/**
 * The page's height as first laid out for the current window, so that a window that the on-screen
 * keyboard resizes does not shrink the page (its bottom then lies under the keyboard).
 */
export function useHeightIgnoringKeyboard(): {
  height: number | undefined;
  onLayout: (event: LayoutChangeEvent) => void;
} {
  const window = useWindowDimensions();
  const windowKey = `${window.width}x${window.height}`;
  const [measured, setMeasured] = useState<{ height: number; windowKey: string }>();
  const current = measured?.windowKey === windowKey ? measured.height : undefined;
  const onLayout = (event: LayoutChangeEvent) => {
    const height = event.nativeEvent.layout.height;
    if (current === undefined || height > current) setMeasured({ height, windowKey });
  };
  return { height: current, onLayout };
}
