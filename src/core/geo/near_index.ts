import { distanceMeters, EARTH_RADIUS_METERS } from './haversine';

const DEGREES = 180 / Math.PI;
/** Widens every bound a little, so rounding never drops a point at the edge. */
const SLACK = 1 + 1e-9;

/**
 * Points numbered in the order added, with the question "which is the first one closer than
 * `meters` to here?" answered from a grid instead of a pass over all of them. The answer is
 * exactly the one of such a pass (the same distance function decides), only the points that
 * cannot be that close are never measured.
 *
 * Rows are bands of latitude `meters` high: a closer point lies in the band or one of its two
 * neighbours, since a great-circle distance is at least its north–south part. Within a band
 * the cells are as wide in degrees of longitude; how many of them a point can reach follows
 * from the haversine formula at the band's highest latitude.
 */
export class NearIndex {
  private readonly cell: number;
  private readonly haversineLimit: number;
  /** By row, by column: the numbers of the points in that cell, ascending. */
  private readonly rows = new Map<number, Map<number, number[]>>();
  private readonly latitudes: number[] = [];
  private readonly longitudes: number[] = [];

  constructor(private readonly meters: number) {
    const angle = meters / EARTH_RADIUS_METERS;
    this.cell = angle * DEGREES * SLACK;
    this.haversineLimit = Math.sin(angle / 2) ** 2;
  }

  get size(): number {
    return this.latitudes.length;
  }

  /** Adds a point; returns its number (0 for the first). */
  add(latitude: number, longitude: number): number {
    const index = this.latitudes.length;
    this.latitudes.push(latitude);
    this.longitudes.push(longitude);
    const rowKey = Math.floor(latitude / this.cell);
    let row = this.rows.get(rowKey);
    if (row === undefined) {
      row = new Map();
      this.rows.set(rowKey, row);
    }
    const columnKey = Math.floor(longitude / this.cell);
    const cell = row.get(columnKey);
    if (cell === undefined) row.set(columnKey, [index]);
    else cell.push(index);
    return index;
  }

  /** The number of the first point added that lies closer than `meters`, or -1. */
  firstWithin(latitude: number, longitude: number): number {
    const rowKey = Math.floor(latitude / this.cell);
    const span = this.longitudeSpan(latitude);
    let best = -1;
    const consider = (indices: readonly number[]) => {
      for (const i of indices) {
        if (best !== -1 && i >= best) break;
        const d = distanceMeters(
          latitude,
          longitude,
          this.latitudes[i] as number,
          this.longitudes[i] as number,
        );
        if (d < this.meters) {
          best = i;
          break;
        }
      }
    };
    for (let r = rowKey - 1; r <= rowKey + 1; r++) {
      const row = this.rows.get(r);
      if (row === undefined) continue;
      if (span === null || longitude - span < -180 || longitude + span > 180) {
        // Near a pole, or across the date line: the whole band.
        for (const cell of row.values()) consider(cell);
        continue;
      }
      const first = Math.floor((longitude - span) / this.cell);
      const last = Math.floor((longitude + span) / this.cell);
      for (let c = first; c <= last; c++) {
        const cell = row.get(c);
        if (cell !== undefined) consider(cell);
      }
    }
    return best;
  }

  /**
   * How far in longitude (degrees) a point closer than `meters` can lie, anywhere in the three
   * bands around `latitude`; null when that is unbounded (at the poles). From the haversine
   * formula: sin²(Δλ/2)·cos φ1·cos φ2 stays below sin²(δ/2), and both cosines are at least
   * the one of the highest latitude there.
   */
  private longitudeSpan(latitude: number): number | null {
    const highest = Math.min(90, Math.abs(latitude) + 2 * this.cell);
    const cos = Math.cos(highest / DEGREES);
    if (!(cos > 1e-9)) return null;
    const s = Math.sqrt(this.haversineLimit) / cos;
    if (!(s < 1)) return null;
    return 2 * Math.asin(s) * DEGREES * SLACK;
  }
}
