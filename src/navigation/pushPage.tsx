import { StackActions } from '@react-navigation/native';
import { type NativeStackScreenProps } from '@react-navigation/native-stack';
import { isValidElement, useEffect, useState, type ReactElement } from 'react';

import { navigationRef, type AppNavigator, type RouteParamList } from './AppNavigator';
import { releaseArgument, resolveArgument, storeArgument } from './routeArguments';
import { launcherState } from './launcherRoute';
import { useDialogBack } from './useDialogBack';

/** The one stack screen that shows pages pushed as built elements instead of by a route text. */
export const PUSHED_PAGE = 'pushedPage';

/** Pushes an already built page as an ordinary full page, outside the route table. */
export function pushPage(_context: AppNavigator, page: ReactElement): void {
  if (navigationRef.isReady()) navigationRef.dispatch(StackActions.push(PUSHED_PAGE, storeArgument(page)));
}

type Props = NativeStackScreenProps<RouteParamList, string>;

export function PushedPageScreen({ route, navigation }: Props) {
  const [page] = useState(() => {
    const argument = resolveArgument(route.params);
    return argument.found && isValidElement(argument.value) ? argument.value : null;
  });
  const leaveByItself = useDialogBack(navigation);

  useEffect(() => {
    // A built page cannot come back from a reloaded web address.
    if (page) return;
    leaveByItself();
    navigation.reset(launcherState());
  }, [page, navigation, leaveByItself]);

  useEffect(() => () => releaseArgument(route.params), [route.params]);

  return page;
}
