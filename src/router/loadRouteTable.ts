// The route table and every screen behind it load on first navigation, so that the first screen
// (the launcher) carries none of them. All lazy screens come through this one module: the web
// export then makes one chunk of them instead of sharing heavy libraries through a common chunk
// that would load at start.
import type * as RouteTable from './onGeneratorRoute';

type RouteTableModule = typeof RouteTable;

let loading: Promise<RouteTableModule> | undefined;

export function loadRouteTable(): Promise<RouteTableModule> {
  loading ??= import('./onGeneratorRoute');
  return loading;
}
