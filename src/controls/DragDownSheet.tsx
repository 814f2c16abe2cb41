import { useState, type ReactNode } from 'react';
import {
  Animated,
  PanResponder,
  Platform,
  StyleSheet,
  type LayoutChangeEvent,
  type PanResponderInstance,
} from 'react-native';

/** A drag further than this share of the sheet's height, or a flick down, closes it. */
const CLOSE_SHARE = 1 / 3;
const CLOSE_SPEED = 0.8;
/** How far a finger moves down before the sheet takes the gesture from what lies under it. */
const SLOP = 8;

const useNativeDriver = Platform.OS !== 'web';

/** The sheet's offset while dragged, and what a release does with it. */
class SheetDrag {
  readonly offset = new Animated.Value(0);
  readonly responder: PanResponderInstance;
  private height = 0;

  constructor(private readonly onClose: () => void) {
    this.responder = PanResponder.create({
      // Captured, so that a drag that starts on one of the sheet's buttons moves the sheet too.
      onMoveShouldSetPanResponderCapture: (_e, g) => g.dy > SLOP && g.dy > Math.abs(g.dx),
      onPanResponderMove: (_e, g) => this.offset.setValue(Math.max(0, g.dy)),
      onPanResponderRelease: (_e, g) => this.settle(g.dy, g.vy),
      onPanResponderTerminate: () => this.settle(0, 0),
    });
  }

  measure(height: number): void {
    this.height = height;
  }

  private settle(dy: number, vy: number): void {
    if (dy > this.height * CLOSE_SHARE || vy > CLOSE_SPEED) {
      Animated.timing(this.offset, { toValue: this.height, duration: 150, useNativeDriver }).start(() =>
        this.onClose(),
      );
    } else {
      Animated.spring(this.offset, { toValue: 0, useNativeDriver, bounciness: 0 }).start();
    }
  }
}

type Props = { onClose: () => void; children: ReactNode; testID?: string };

/**
 * The body of a modal bottom sheet, at the bottom of its layer: it follows a finger (or a mouse)
 * dragged down and closes when let go far enough down; otherwise it slides back up.
 */
export function DragDownSheet({ onClose, children, testID }: Props) {
  const [drag] = useState(() => new SheetDrag(onClose));
  const onLayout = (e: LayoutChangeEvent) => drag.measure(e.nativeEvent.layout.height);

  return (
    <Animated.View
      testID={testID}
      onLayout={onLayout}
      style={[styles.sheet, { transform: [{ translateY: drag.offset }] }]}
      {...drag.responder.panHandlers}
    >
      {children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  // Not selectable: a mouse drag over its text would select it, and a selection ends the gesture.
  sheet: { position: 'absolute', left: 0, right: 0, bottom: 0, userSelect: 'none' },
});
