import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Animated, BackHandler, Platform, Pressable, StyleSheet, View } from 'react-native';

import { Colors } from '@/utils/colors';
import { toCss } from '@/utils/ColorUtil';

export interface DialogOptions {
  /** Content; `close` closes this dialog. */
  render(close: () => void): ReactNode;
  barrierColor?: number;
  barrierDismissible?: boolean;
  /** The back key (Escape on the web): return true when handled; by default the dialog closes. */
  onBack?: () => boolean;
  fadeInMs?: number;
  testID?: string;
}

export interface DialogHandle {
  close(): void;
  readonly isOpen: boolean;
  readonly closed: Promise<void>;
}

interface Entry extends DialogOptions {
  id: number;
  close(): void;
}

let entries: Entry[] = [];
const listeners = new Set<() => void>();
let nextId = 0;

function update(next: Entry[]) {
  entries = next;
  listeners.forEach((l) => l());
}

/** Opens a modal layer over the whole app, above the screens. */
export function openDialog(options: DialogOptions): DialogHandle {
  const id = ++nextId;
  let open = true;
  let resolveClosed: () => void = () => {};
  const closed = new Promise<void>((resolve) => (resolveClosed = resolve));
  const close = () => {
    if (!open) return;
    open = false;
    update(entries.filter((e) => e.id !== id));
    resolveClosed();
  };
  update([...entries, { ...options, id, close }]);
  return {
    close,
    get isOpen() {
      return open;
    },
    closed,
  };
}

/** Back key on the top dialog; false when no dialog is open. */
export function handleDialogBack(): boolean {
  const top = entries[entries.length - 1];
  if (!top) return false;
  if (!top.onBack?.()) top.close();
  return true;
}

function useEntries(): Entry[] {
  return useSyncExternalStore(
    (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    () => entries,
  );
}

export function DialogHost() {
  const open = useEntries();
  const hasDialogs = open.length > 0;

  useEffect(() => {
    if (!hasDialogs) return;
    if (Platform.OS === 'web') {
      const onKey = (event: KeyboardEvent) => {
        if (event.key === 'Escape') handleDialogBack();
      };
      window.addEventListener('keydown', onKey);
      return () => window.removeEventListener('keydown', onKey);
    }
    const sub = BackHandler.addEventListener('hardwareBackPress', handleDialogBack);
    return () => sub.remove();
  }, [hasDialogs]);

  return (
    <>
      {open.map((entry) => (
        <DialogLayer key={entry.id} entry={entry} />
      ))}
    </>
  );
}

function DialogLayer({ entry }: { entry: Entry }) {
  const opacity = useState(() => new Animated.Value(entry.fadeInMs ? 0 : 1))[0];
  useEffect(() => {
    if (!entry.fadeInMs) return;
    Animated.timing(opacity, {
      toValue: 1,
      duration: entry.fadeInMs,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [entry.fadeInMs, opacity]);

  return (
    <Animated.View style={[StyleSheet.absoluteFill, { opacity }]} testID={entry.testID}>
      <Pressable
        accessibilityLabel=""
        testID="dialog-barrier"
        style={[
          StyleSheet.absoluteFill,
          { backgroundColor: toCss(entry.barrierColor ?? Colors.dialogBarrier) },
        ]}
        onPress={entry.barrierDismissible ? entry.close : undefined}
      />
      <View style={styles.center} pointerEvents="box-none">
        {entry.render(entry.close)}
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  center: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
