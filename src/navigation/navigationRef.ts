import { createNavigationContainerRef } from '@react-navigation/native';

import { type ArgumentParams } from './routeArguments';

export type RouteParamList = Record<string, ArgumentParams | undefined>;

// Kept apart from the navigator so that controls can follow the current screen without the route table.
export const navigationRef = createNavigationContainerRef<RouteParamList>();
