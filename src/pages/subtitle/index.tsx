import { lazy, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

import { toCss } from '@/utils/ColorUtil';

import { SubtitleColors } from './subtitleColors';

// The subtitle screens pull in the animation library, so they load only when first opened.
const SubtitleConfigPage = lazy(() =>
  import('./SubtitleConfigPage').then((m) => ({ default: m.SubtitleConfigPage })),
);

/** The configuration screen for the route table, loaded on demand. */
export function SubtitleConfigRoute() {
  return (
    <Suspense fallback={<View style={styles.page} />}>
      <SubtitleConfigPage />
    </Suspense>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: toCss(SubtitleColors.page) },
});
