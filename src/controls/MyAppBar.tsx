import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import { useContext, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { type AppNavigator } from '@/navigation/AppNavigator';
import { colors, palette } from '@/utils/colors';

import { MaterialBackArrow } from './BackArrows';
import { Glyphs, IconGlyph } from './IconGlyph';
import { shadows } from './shadows';
import { APP_BAR_HEIGHT, BACK_LABEL, BarButton, TopBar } from './TopBar';

export { APP_BAR_HEIGHT };

/** What a screen reader says for the back control, which shows only an arrow. */

type Props = {
  context: AppNavigator;
  title: string;
  actions?: ReactNode;
  onTap?: () => void;
  showBack?: boolean;
};

/**
 * Whether the bar's own screen was pushed above another one. Asked of the screen's route, not of the
 * navigator's top, so that a covered launcher that redraws never takes the back control of the screen
 * above it.
 */
function usePushedAboveAnother(): boolean {
  const navigation = useContext(NavigationContext);
  const route = useContext(NavigationRouteContext);
  if (!navigation || !route) return false;
  return navigation.getState().routes.findIndex((r) => r.key === route.key) > 0;
}

/** The green title bar of most screens. */
export function AppBar({ context, title, actions, onTap, showBack = true }: Props) {
  const pushed = usePushedAboveAnother();
  const leading = showBack ? (
    <BarButton testID="app-bar-back" label={BACK_LABEL} onPress={onTap ?? (() => context.pop())}>
      <IconGlyph code={Glyphs.back} size={20} color={palette.onBrand} />
    </BarButton>
  ) : pushed ? (
    <BarButton testID="app-bar-standard-back" label={BACK_LABEL} onPress={() => context.pop()}>
      <MaterialBackArrow size={24} color={palette.onBrand} />
    </BarButton>
  ) : null;

  return (
    <TopBar style={styles.bar} statusBar="light" testID="app-bar">
      <View style={styles.side}>{leading}</View>
      <Text style={styles.title} numberOfLines={1}>
        {title}
      </Text>
      <View style={[styles.side, styles.actions]}>{actions}</View>
    </TopBar>
  );
}

export const MyAppBar = {
  createAppBar(
    context: AppNavigator,
    title: string,
    actions?: ReactNode,
    onTap?: () => void,
    showBack = true,
  ): ReactNode {
    return <AppBar context={context} title={title} actions={actions} onTap={onTap} showBack={showBack} />;
  },
};

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.brand, ...shadows.appBar },
  side: { minWidth: 56, height: APP_BAR_HEIGHT, justifyContent: 'center' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' },
  title: { flex: 1, textAlign: 'center', color: colors.onBrand, fontSize: 16 },
});
