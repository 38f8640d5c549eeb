import type { RouteTable, RouteTableEntry } from './navigator_view';
import type { RouteRef } from './route_ref';

/**
 * Where each feature binds its routes to their screens: `table.add(DiaryRoutes.report, lazyRoute(load,
 * ({ DiaryReportRoute }, day) => <DiaryReportRoute day={day} />))`, the screen given the ref's argument type.
 */
export class RouteTableBuilder {
  private readonly entries: Record<string, RouteTableEntry> = {};

  add<A>(route: RouteRef<A, unknown>, entry: RouteTableEntry<A>): void {
    // The one place a route's arguments go from unknown to their type: every push of a ref is checked
    // against that type, so the route only ever holds what its ref admits.
    this.entries[route] = entry as RouteTableEntry;
  }

  /** Names are matched exactly; a later row for a name replaces the earlier one. */
  build(): RouteTable {
    return { ...this.entries };
  }
}
