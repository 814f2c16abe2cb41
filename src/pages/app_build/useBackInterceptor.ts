import { useNavigation } from '@react-navigation/native';
import { useEffect, useEffectEvent } from 'react';

/**
 * Asks `shouldStay` before the page is removed (the back key, the browser's back, a swipe, a pop);
 * when it answers true the page stays.
 */
export function useBackInterceptor(shouldStay: () => boolean): void {
  const navigation = useNavigation();
  const ask = useEffectEvent(shouldStay);
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (ask()) event.preventDefault();
      }),
    [navigation],
  );
}
