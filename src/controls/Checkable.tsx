import { type ReactNode } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

type Props = {
  checked: boolean;
  /** What a screen reader says for the box. */
  label: string;
  onToggle: () => void;
  testID: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};

/** A check box: its state told to assistive tools; a press, Enter or Space toggles it. */
export function Checkable({ checked, label, onToggle, testID, style, children }: Props) {
  return (
    <Pressable
      testID={testID}
      role="checkbox"
      aria-checked={checked}
      aria-label={label}
      onPress={onToggle}
      // The web's pressable takes Space only on buttons.
      onKeyDown={(event) => {
        if (event.key !== ' ') return;
        event.preventDefault();
        onToggle();
      }}
      style={style}
    >
      {children}
    </Pressable>
  );
}
