import { type ReactNode } from 'react';
import { type StyleProp, Text, type TextStyle } from 'react-native';

type Props = { onPress: () => void; style?: StyleProp<TextStyle>; testID?: string; children: ReactNode };

/** A link inside running text: named by its text, a Tab stop, followed with Enter. */
export function TextLink({ onPress, style, testID, children }: Props) {
  return (
    <Text
      role="link"
      focusable
      style={style}
      testID={testID}
      onPress={onPress}
      onKeyDown={(event) => {
        if (event.key !== 'Enter') return;
        event.preventDefault();
        onPress();
      }}
    >
      {children}
    </Text>
  );
}
