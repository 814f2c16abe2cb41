/*
 * Draws the two tops a preview can have: a full bar with back arrow and title, or a bare strip
 * when no bar is wanted. Both take the same `BarProps` and hold no state, so colour, status icons
 * and progress follow whatever the page passes on each render. Both hand the load progress to
 * `ProgressLine`, which turns the fraction into a width.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MaterialBackArrow } from '@/controls/BackArrows';
import { shadows } from '@/controls/shadows';
import { BACK_LABEL, BarButton, BarSpacer, TopBar } from '@/controls/TopBar';
import { StatusBarStyle } from '@/platform/chrome/StatusBarStyle';
import { builtAppBar, colors } from '@/utils/colors';
import { toCss } from '@/utils/ColorUtil';

const NO_BAR_STRIP_HEIGHT = 5;
const PROGRESS_HEIGHT = 3;

type BarProps = {
  color: number;
  statusBarDark: boolean;
  showProgressBar: boolean;
  progress: number;
};

/** The top bar of the preview (`_setTitle`): back arrow, the page title and the progress line. */
export function PreviewTitleBar({
  title,
  textColor,
  onBack,
  ...bar
}: BarProps & { title: string; textColor: number; onBack: () => void }) {
  return (
    <TopBar
      style={[shadows.appBar, { backgroundColor: toCss(bar.color) }]}
      statusBar={bar.statusBarDark ? 'dark' : 'light'}
      below={bar.showProgressBar && <ProgressLine progress={bar.progress} />}
    >
      <BarButton testID="preview-back" label={BACK_LABEL} onPress={onBack}>
        <MaterialBackArrow size={24} color={builtAppBar.backArrow} />
      </BarButton>
      <Text testID="preview-title" numberOfLines={1} style={[styles.title, { color: toCss(textColor) }]}>
        {title}
      </Text>
      <BarSpacer />
    </TopBar>
  );
}

/** The strip used without a top bar (`_noAppBarWiget`): only the colour and the progress line. */
export function PreviewStrip(bar: BarProps) {
  // The top inset is padding inside the coloured view, so the bar colour also fills the area
  // behind the status bar even when the strip itself has no height.
  const insets = useSafeAreaInsets();
  // With progress on, the strip is 5 high and the 3 high line sits at its bottom edge, leaving 2
  // of plain colour above; with progress off it is 0.
  const height = bar.showProgressBar ? NO_BAR_STRIP_HEIGHT : 0;
  return (
    <View
      style={[styles.bar, { paddingTop: insets.top, backgroundColor: toCss(bar.color) }]}
      testID="preview-strip"
    >
      <StatusBarStyle style={bar.statusBarDark ? 'dark' : 'light'} />
      <View style={[styles.strip, { height }]} testID="preview-strip-area">
        {bar.showProgressBar && <ProgressLine progress={bar.progress} />}
      </View>
    </View>
  );
}

/** `_progressBar`: a finished load (exactly 1.0) shows as empty. */
function ProgressLine({ progress }: { progress: number }) {
  // The track is transparent, so an empty fill makes the line vanish after loading. A progress of
  // 0.5 gives 50%, 1 gives 0%, and the clamp below keeps values outside 0 to 1 from producing a
  // width the track cannot hold.
  const shown = progress === 1 ? 0 : progress;
  return (
    <View style={styles.track} testID="preview-progress">
      <View
        testID="preview-progress-fill"
        style={[styles.fill, { width: `${Math.max(0, Math.min(1, shown)) * 100}%` }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { zIndex: 1 },
  title: { flex: 1, textAlign: 'center', fontSize: 18 },
  strip: { justifyContent: 'flex-end' },
  track: { height: PROGRESS_HEIGHT, backgroundColor: colors.transparent, position: 'relative' },
  fill: { height: PROGRESS_HEIGHT, backgroundColor: colors.progress },
});
