/*
 * Opens a dialog that holds the colour panel and one confirm button. The panel starts from the
 * initial colour and hands each change straight to the caller, so the dialog keeps no colour
 * itself. Confirming passes no colour either: the caller has to remember the last one reported.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { type AppNavigator } from '@/navigation/AppNavigator';
import { colors } from '@/utils/colors';

import ColorPickerPanel, { MAX_HEIGHT_SHARE } from './ColorPickerPanel';
import { openDialog } from './DialogHost';

/**
 * The colour picker dialog. Every change is reported at once through onColorChanged; "确定" calls
 * onConfirm and closes; a tap outside or the back key closes without confirming.
 */
export function showColorPicker(
  _context: AppNavigator,
  initial: number,
  onColorChanged: (color: number) => void,
  onConfirm: () => void,
): void {
  // Closing without confirming sends no call to the caller from here, so a colour already reported
  // stays reported.
  openDialog({
    barrierDismissible: true,
    testID: 'color-picker-dialog',
    label: '选择颜色',
    render: (close) => (
      <View style={styles.dialog} testID="color-picker-box">
        <ColorPickerPanel initial={initial} onChanged={onColorChanged} />
        <View style={styles.actions}>
          <Pressable
            testID="color-picker-confirm"
            style={styles.button}
            onPress={() => {
              // Runs before the close, so if onConfirm throws, the dialog stays open.
              onConfirm();
              close();
            }}
          >
            <Text style={styles.buttonText}>确定</Text>
          </Pressable>
        </View>
      </View>
    ),
  });
}

/**
 * The height limit turns a share into a percentage: a share of 0.5 would give "50%".
 */
const styles = StyleSheet.create({
  dialog: {
    backgroundColor: colors.surface,
    borderRadius: 4,
    paddingTop: 24,
    paddingHorizontal: 12,
    paddingBottom: 8,
    maxHeight: `${MAX_HEIGHT_SHARE * 100}%`,
  },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', paddingTop: 8 },
  button: { paddingHorizontal: 12, paddingVertical: 8, minWidth: 64, alignItems: 'center' },
  buttonText: { color: colors.primary, fontSize: 14, fontWeight: '500' },
});
