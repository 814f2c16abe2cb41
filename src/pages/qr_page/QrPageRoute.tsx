import { lazy, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

// The maker brings the QR encoder and the colour picker, so it loads only when first opened.
const QrPage = lazy(() => import('../qr_page').then((m) => ({ default: m.QrPage })));

/** The QR code maker for the route table, loaded on demand. */
export function QrPageRoute() {
  return (
    <Suspense fallback={<View style={styles.page} />}>
      <QrPage />
    </Suspense>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
});
