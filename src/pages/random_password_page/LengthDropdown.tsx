/*
 * Shows the chosen entry as a button and, on a press, hands a menu of the entries to the dialog
 * host. The choice itself lives in the parent: a tap on an entry closes the menu and reports its
 * index, and the button's text changes when the parent passes the new `index`. Button and menu
 * share the item sizes, from which the menu also works out its height and starting scroll offset.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { openDialog } from '@/controls/DialogHost';
import { shadows } from '@/controls/shadows';
import { colors, palette } from '@/utils/colors';

const ITEM_WIDTH = 150;
const ITEM_HEIGHT = 48;
/**
 * Longer lists scroll inside a menu of 8 * 48 = 384 points; shorter ones get just the height of
 * their rows.
 */
const MENU_MAX_ITEMS = 8;

/**
 * The texts in `options` must differ, since the menu uses them as React keys and in the test ids.
 */
type Props = { options: string[]; index: number; onChanged: (index: number) => void; testID: string };

/** A drop-down of texts; its menu opens over the screen with the chosen entry in view. */
export function LengthDropdown({ options, index, onChanged, testID }: Props) {
  const _openMenu = () =>
    openDialog({
      barrierColor: palette.transparent,
      barrierDismissible: true,
      testID: `${testID}-menu`,
      render: (close) => (
        <Menu
          options={options}
          index={index}
          testID={testID}
          onSelect={(i) => {
            close();
            onChanged(i);
          }}
        />
      ),
    });

  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={_openMenu} style={styles.button}>
      <View style={styles.item}>
        <Text style={styles.text}>{options[index]}</Text>
      </View>
      <Text style={styles.arrow}>▾</Text>
    </Pressable>
  );
}

function Menu(props: { options: string[]; index: number; testID: string; onSelect: (i: number) => void }) {
  const { options, index, testID, onSelect } = props;
  const visible = Math.min(options.length, MENU_MAX_ITEMS);
  // Aims to put the chosen entry mid-menu, then clamps to the list. With 20 options, 8 visible:
  // index 10 starts at row 6, index 1 gives -3 and is raised to 0, index 19 gives 15 and is
  // lowered to 12.
  const firstShown = Math.max(0, Math.min(index - Math.floor(visible / 2), options.length - visible));
  return (
    <View role="menu" style={[styles.menu, { height: visible * ITEM_HEIGHT }]}>
      <ScrollView contentOffset={{ x: 0, y: firstShown * ITEM_HEIGHT }}>
        {options.map((text, i) => (
          <Pressable
            key={text}
            testID={`${testID}-option-${text}`}
            accessibilityRole="menuitem"
            onPress={() => onSelect(i)}
            style={({ pressed }) => [styles.menuItem, (pressed || i === index) && styles.current]}
          >
            <Text style={styles.text}>{text}</Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  button: { flexDirection: 'row', alignItems: 'center', height: ITEM_HEIGHT },
  item: { width: ITEM_WIDTH, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 16, color: colors.textStrong, textAlign: 'center' },
  arrow: { fontSize: 16, color: colors.textDim, paddingHorizontal: 4 },
  menu: {
    width: ITEM_WIDTH,
    backgroundColor: colors.surface,
    borderRadius: 2,
    ...shadows.menu,
  },
  menuItem: { height: ITEM_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  current: { backgroundColor: colors.pressedOverlay },
});
