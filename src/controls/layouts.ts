import { type ViewStyle } from 'react-native';

/** Covers its parent and centres what it holds, as an overlay or a dialog's place. */
export const centredFill: ViewStyle = {
  position: 'absolute',
  top: 0,
  left: 0,
  right: 0,
  bottom: 0,
  alignItems: 'center',
  justifyContent: 'center',
};
