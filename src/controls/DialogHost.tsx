import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Animated, BackHandler, Platform, Pressable, StyleSheet, View } from 'react-native';

import { setDialogLayer } from '@/navigation/dialogLayer';
import { LAUNCHER_KEY } from '@/navigation/launcherRoute';
import { navigationRef } from '@/navigation/navigationRef';
import { useBrowserBackEntry } from '@/navigation/useBrowserBackEntry';
import { palette } from '@/utils/colors';
import { toCss } from '@/utils/ColorUtil';

import { keysInDialog, takeFocus } from './dialogFocus';
import { centredFill } from './layouts';

export interface DialogOptions {
  /** Content; `close` closes this dialog. */
  render(close: () => void): ReactNode;
  barrierColor?: number;
  barrierDismissible?: boolean;
  /** The back key (Escape on the web): return true when handled; by default the dialog closes. */
  onBack?: () => boolean;
  fadeInMs?: number;
  /** Its name for a screen reader, which then treats it as a modal dialog (menus name their own). */
  label?: string;
  testID?: string;
  /** The dialog belongs to the launcher: a screen pushed above it covers it until popped. */
  belongsToLauncher?: boolean;
}

export interface DialogHandle {
  close(): void;
  readonly isOpen: boolean;
  readonly closed: Promise<void>;
}

interface Entry extends DialogOptions {
  id: number;
  close(): void;
  /** Key of the screen the dialog belongs to; undefined: above every screen. */
  screenKey?: string;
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
  const screenKey = options.belongsToLauncher ? LAUNCHER_KEY : undefined;
  update([...entries, { ...options, id, close, screenKey }]);
  return {
    close,
    get isOpen() {
      return open;
    },
    closed,
  };
}

/** Closes every open dialog; tests start from an empty overlay with it. */
export function closeAllDialogs(): void {
  [...entries].forEach((entry) => entry.close());
}

function currentScreenKey(): string | undefined {
  return navigationRef.isReady() ? navigationRef.getCurrentRoute()?.key : undefined;
}

/** `screenKey`: the screen on top; undefined without a navigator (then every dialog is shown). */
function isShown(entry: Entry, screenKey: string | undefined): boolean {
  return entry.screenKey === undefined || screenKey === undefined || entry.screenKey === screenKey;
}

/** Whether a dialog is shown over the current screen (or over every screen). */
export function hasShownDialog(): boolean {
  const screenKey = currentScreenKey();
  return entries.some((e) => isShown(e, screenKey));
}

function topShown(): Entry | undefined {
  const screenKey = currentScreenKey();
  return entries.findLast((e) => isShown(e, screenKey));
}

/** Back key on the top dialog; false when no dialog is open (or the open ones are covered). */
export function handleDialogBack(): boolean {
  const top = topShown();
  if (!top) return false;
  if (!top.onBack?.()) top.close();
  return true;
}

/** A tap outside the app (the web's margin round the column): as a tap on the top dialog's barrier. */
export function dismissTopDialog(): void {
  const screenKey = currentScreenKey();
  const top = entries.findLast((e) => isShown(e, screenKey));
  if (top?.barrierDismissible) top.close();
}

// The browser's back goes to a shown dialog before it leaves the screen.
setDialogLayer({ hasShownDialog, handleDialogBack });

function useEntries(): Entry[] {
  return useSyncExternalStore(
    (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    () => entries,
    // The same when the page drawn at export is taken over.
    () => entries,
  );
}

const subscribeToScreens = (l: () => void) => navigationRef.addListener('state', l);

function useCurrentScreenKey(): string | undefined {
  return useSyncExternalStore(subscribeToScreens, currentScreenKey, currentScreenKey);
}

function onFirstScreen(): boolean {
  return !navigationRef.isReady() || (navigationRef.getRootState()?.index ?? 0) === 0;
}

/**
 * Over a pushed screen the router hands the browser's back to a shown dialog; over the first screen
 * there is no screen to go back to, so a dialog that a tap outside closes takes a history entry of
 * its own, or the browser's back would leave the app.
 */
function useBackEntryOverFirstScreen(open: Entry[], screenKey: string | undefined): void {
  const firstScreen = useSyncExternalStore(subscribeToScreens, onFirstScreen, onFirstScreen);
  const top = open.findLast((e) => isShown(e, screenKey));
  useBrowserBackEntry(
    firstScreen && top !== undefined && top.barrierDismissible === true && top.onBack === undefined,
    handleDialogBack,
  );
}

export function DialogHost() {
  const open = useEntries();
  const screenKey = useCurrentScreenKey();
  const hasDialogs = open.length > 0;
  useBackEntryOverFirstScreen(open, screenKey);

  useEffect(() => {
    if (!hasDialogs) return;
    if (Platform.OS === 'web') {
      const onKey = (event: KeyboardEvent) => {
        if (event.key === 'Escape') handleDialogBack();
        const top = topShown();
        if (top) keysInDialog(layerId(top), event);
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
        <DialogLayer key={entry.id} entry={entry} shown={isShown(entry, screenKey)} />
      ))}
    </>
  );
}

const layerId = (entry: Entry) => `dialog-layer-${entry.id}`;

function DialogLayer({ entry, shown }: { entry: Entry; shown: boolean }) {
  const opacity = useState(() => new Animated.Value(entry.fadeInMs ? 0 : 1))[0];
  useEffect(() => (shown ? takeFocus(layerId(entry)) : undefined), [entry, shown]);
  useEffect(() => {
    if (!entry.fadeInMs) return;
    Animated.timing(opacity, {
      toValue: 1,
      duration: entry.fadeInMs,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [entry.fadeInMs, opacity]);

  return (
    <Animated.View
      style={[StyleSheet.absoluteFill, { opacity }, !shown && styles.covered]}
      testID={entry.testID}
      nativeID={layerId(entry)}
      role={entry.label === undefined ? undefined : 'dialog'}
      // Phones keep their own handling of what lies under a dialog.
      aria-modal={entry.label !== undefined && Platform.OS === 'web' ? true : undefined}
      aria-label={entry.label}
    >
      {/* Escape does what a tap here does: the barrier is no stop for the keyboard. */}
      <Pressable
        accessibilityLabel=""
        tabIndex={-1}
        testID="dialog-barrier"
        style={[StyleSheet.absoluteFill, { backgroundColor: toCss(entry.barrierColor ?? palette.barrier) }]}
        onPress={entry.barrierDismissible ? entry.close : undefined}
      />
      <View style={styles.center} pointerEvents="box-none">
        {entry.render(entry.close)}
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  covered: { display: 'none' },
  center: centredFill,
});
