import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { type AppNavigator } from '@/navigation/AppNavigator';
import { colors } from '@/utils/colors';

interface ToastEntry {
  id: number;
  message: string;
}

// Process-wide: at most one toast entry on screen.
let current: ToastEntry | null = null;
let visible = false;
let nextId = 0;
const listeners = new Set<() => void>();
const timers = new Set<ReturnType<typeof setTimeout>>();

function setCurrent(entry: ToastEntry | null) {
  current = entry;
  listeners.forEach((l) => l());
}

function dismiss() {
  if (!visible) return;
  visible = false;
  setCurrent(null);
}

export const Toast = {
  /**
   * Shows `message` for 1 s. Each toast's timer dismisses whatever toast is visible when it fires, so a
   * second toast within that second ends early.
   */
  show(message: string, _context?: AppNavigator): void {
    dismiss();
    setCurrent({ id: ++nextId, message });
    visible = true;
    const timer = setTimeout(() => {
      timers.delete(timer);
      dismiss();
    }, 1000);
    timers.add(timer);
  },
};

/** No toast shown and none pending; tests start from it. */
export function resetToast(): void {
  timers.forEach(clearTimeout);
  timers.clear();
  dismiss();
}

function useToast(): ToastEntry | null {
  return useSyncExternalStore(
    (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    () => current,
    // The same when the page drawn at export is taken over: no toast.
    () => current,
  );
}

/** The overlay that shows the current toast; mounted once above the screens. */
export function ToastHost() {
  const entry = useToast();
  if (!entry) return null;
  return <ToastView key={entry.id} message={entry.message} />;
}

export function ToastView({ message }: { message: string }) {
  return (
    <View style={styles.strip} pointerEvents="none" testID="toast">
      <View style={styles.box}>
        <Text style={styles.text}>{message}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 50,
    alignItems: 'center',
    backgroundColor: 'transparent',
  },
  box: {
    marginHorizontal: 20,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 20,
    backgroundColor: colors.toastBackground,
  },
  text: { color: colors.onDark, fontSize: 15 },
});
