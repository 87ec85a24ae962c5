import { field } from './fields';
import { CallableError } from './types';

const isCoordinate = (value: unknown, limit: number): value is number =>
  typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= limit;

/** A latitude (limit 90) or longitude (limit 180) that the request must give. */
export function coordinate(data: unknown, name: string, limit: number): number {
  const value = field(data, name);
  if (!isCoordinate(value, limit)) throw new CallableError('INVALID_ARGUMENT', `${name} is required`);
  return value;
}

/** As `coordinate`, but the request may leave it out. */
export function optionalCoordinate(data: unknown, name: string, limit: number): number | undefined {
  const value = field(data, name);
  if (value === undefined) return undefined;
  if (!isCoordinate(value, limit)) throw new CallableError('INVALID_ARGUMENT', `${name} is not a coordinate`);
  return value;
}

/** Great-circle distance in metres. */
export function distanceM(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const a =
    Math.sin(((lat2 - lat1) * rad) / 2) ** 2 +
    Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2;
  return 2 * 6371000 * Math.asin(Math.sqrt(a));
}
