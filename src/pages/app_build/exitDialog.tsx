/*
 * Asks whether to leave while a build is running. `exitDialog` opens the dialog and returns its
 * handle; `ExitPrompt` keeps that handle so repeated requests do not stack dialogs, and separately
 * remembers that leaving has been decided.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '@/controls/Button';
import { openDialog, type DialogHandle } from '@/controls/DialogHost';
import { colors } from '@/utils/colors';

/** "应用正在编译是否退出?": "取消" keeps the screen, "退出" closes the dialog and then `onLeave`. */
export function exitDialog(onLeave: () => void): DialogHandle {
  return openDialog({
    barrierDismissible: false,
    testID: 'building-exit-dialog',
    label: '提示',
    render: (close) => (
      <View style={styles.dialog}>
        <Text style={styles.title}>提示</Text>
        <Text style={styles.content}>应用正在编译是否退出?</Text>
        <View style={styles.actions}>
          <Button preset="dialogAction" title="取消" testID="building-exit-cancel" onPress={close} />
          <Button
            preset="dialogAction"
            title="退出"
            testID="building-exit-leave"
            onPress={() => {
              // Closed first, so the dialog is already dismissed when `onLeave` moves away from
              // the screen.
              close();
              onLeave();
            }}
          />
        </View>
      </View>
    ),
  });
}

const styles = StyleSheet.create({
  dialog: { width: 280, backgroundColor: colors.surface, borderRadius: 4, paddingTop: 20, paddingBottom: 8 },
  title: { fontSize: 18, fontWeight: '500', color: colors.textStrong, paddingHorizontal: 24 },
  content: {
    fontSize: 15,
    color: colors.dialogText,
    paddingHorizontal: 24,
    paddingTop: 16,
    paddingBottom: 8,
  },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 8 },
});

/** One exit dialog at a time, and whether the user has chosen to leave. */
export class ExitPrompt {
  /**
   * Set only through `markLeaving` and never reset; choosing to leave in the dialog does not set
   * it, so the caller must.
   */
  private leavingNow = false;
  private dialog: DialogHandle | undefined;

  get leaving(): boolean {
    return this.leavingNow;
  }

  markLeaving(): void {
    this.leavingNow = true;
  }

  ask(onLeave: () => void): void {
    // The handle stays after closing, so `isOpen` decides: a second request during an open dialog
    // is dropped along with its `onLeave`, while one after cancelling opens a new dialog.
    if (this.dialog?.isOpen) return;
    this.dialog = exitDialog(onLeave);
  }
}
