import { type StyleProp, type ViewStyle } from 'react-native';

import { Button } from './Button';

type Props = {
  title: string;
  onPress: () => void;
  testID?: string;
  /** 'auto': as wide as the text with 8 of inner space. */
  width?: number | 'auto';
  style?: StyleProp<ViewStyle>;
};

/** A flat button filled with the bar green, white text centred: `Button`'s `flat` looks. */
export function FlatButton({ title, onPress, testID, width = 100, style }: Props) {
  return (
    <Button
      title={title}
      onPress={onPress}
      testID={testID}
      preset={width === 'auto' ? 'flatFit' : 'flat'}
      style={[width === 'auto' ? undefined : { width }, style]}
    />
  );
}
