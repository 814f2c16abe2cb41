// Sizes shared by the login and registration screens.
import { type ViewStyle } from 'react-native';

import { type ScreenUnits } from '@/utils/ScreenUtil';

/** Height-scaled units of the wide buttons and of their corner radius. */
export const BUTTON_HEIGHT_UNITS = 160;
export const BUTTON_RADIUS_UNITS = 20;

/** Height and corners of the wide submit button. */
export function wideButtonSize(units: ScreenUnits): ViewStyle {
  return { height: units.h(BUTTON_HEIGHT_UNITS), borderRadius: units.h(BUTTON_RADIUS_UNITS) };
}
