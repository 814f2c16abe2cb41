import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Button } from '@/controls/Button';
import { ResultBox } from '@/controls/ResultBox';
import { useAppNavigator } from '@/navigation/AppNavigator';

import { copyWithToast } from './copyWithToast';

type Props = {
  /** Names the parts: `<testID>-generate`, `<testID>-copy` and `<testID>-result`. */
  testID: string;
  onGenerate: () => void;
  copyTitle: string;
  result: string | undefined;
  /** Runs first when the copy button is pressed. */
  beforeCopy?: () => void;
  style?: StyleProp<ViewStyle>;
  resultStyle?: StyleProp<ViewStyle>;
};

/** "生成" and a copy button side by side, and under them the result, which the copy button copies. */
export function ResultPanel({
  testID,
  onGenerate,
  copyTitle,
  result,
  beforeCopy,
  style,
  resultStyle,
}: Props) {
  const navigator = useAppNavigator();
  const _copy = () => {
    beforeCopy?.();
    copyWithToast(result, navigator);
  };
  return (
    <>
      <View style={[styles.row, style]}>
        <Button preset="flat" title="生成" onPress={onGenerate} testID={`${testID}-generate`} />
        <Button preset="flat" title={copyTitle} onPress={_copy} testID={`${testID}-copy`} />
      </View>
      <View style={resultStyle}>
        <ResultBox text={result} testID={`${testID}-result`} />
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-evenly' },
});
