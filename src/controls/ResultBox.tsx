import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/utils/colors';

type Props = { text?: string; testID?: string };

/** A full-width box 150 high with a thin line above and below and `text` centred in it. */
export function ResultBox({ text, testID }: Props) {
  return (
    <View style={styles.box}>
      <Text style={styles.text} selectable testID={testID}>
        {text ?? ''}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    alignSelf: 'stretch',
    height: 150,
    justifyContent: 'center',
    alignItems: 'center',
    borderTopWidth: 1,
    borderBottomWidth: 1,
    borderColor: colors.idleLine,
  },
  text: {
    alignSelf: 'stretch',
    paddingHorizontal: 8,
    textAlign: 'center',
    fontSize: 14,
    color: colors.textStrong,
  },
});
