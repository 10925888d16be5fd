// The business's SQL beyond its settings row (read in context.ts): the corners of its region.
import type { DB } from "../db";
import type { LatLon } from "../geo";

export function regionPolygon(db: DB, businessId: number): LatLon[] {
  return db.prepare<[number], LatLon>("SELECT lat, lon FROM region_points WHERE business_id = ? ORDER BY seq").all(businessId);
}
