/** What the user wants to see in a maps app. */
export enum MapIntent {
  /** The place itself. */
  search = 0,
  /** A route to the place. */
  direction = 1,
}

/** Where the address goes. */
export enum MapAppType {
  iOSGoogleMaps = 0,
  iOSMaps = 1,
  /** A web address of the maps site, which Android hands to its maps app. */
  android = 2,
}

/** Latitude and longitude in decimal degrees; shop records may hold them as texts. */
export interface MapPosition {
  lat: number | string | null | undefined;
  lng: number | string | null | undefined;
}

export const iosGoogleMapsUrl = 'comgooglemaps://';
export const iosMapUrl = 'maps://';

/** The maps site's secure web addresses (settings). */
export interface MapSiteHosts {
  search: string;
  route: string;
}

/** "lat,lng" of a position whose two values are finite numbers; null otherwise, and then nothing opens. */
export function positionText(position: MapPosition | null | undefined): string | null {
  if (!position) return null;
  const values = [position.lat, position.lng].map((value) =>
    value === null || value === undefined || value === '' ? NaN : Number(value),
  );
  if (!values.every(Number.isFinite)) return null;
  return values.join(',');
}

function withQuery(prefix: string, params: Record<string, string>): string {
  return `${prefix}?${new URLSearchParams(params).toString()}`;
}

/**
 * The address that shows the position in the app type's maps app, or null when the position is not a pair
 * of numbers. On iOS both intents ask for a driving route; on Android a search shows the place.
 */
export function mapAddress(
  appType: MapAppType,
  intent: MapIntent,
  position: MapPosition | null | undefined,
  hosts: MapSiteHosts,
): string | null {
  const latLng = positionText(position);
  if (latLng === null) return null;
  switch (appType) {
    case MapAppType.iOSGoogleMaps:
      return withQuery(iosGoogleMapsUrl, { q: latLng, directionsmode: 'driving' });
    case MapAppType.iOSMaps:
      return withQuery(iosMapUrl, { daddr: latLng, dirflg: 'd' });
    case MapAppType.android: {
      if (intent === MapIntent.direction) {
        const url = new URL('/maps/dir/', hosts.route);
        url.search = new URLSearchParams({ api: '1', destination: latLng, travelmode: 'driving' }).toString();
        return url.toString();
      }
      const url = new URL('/maps/search/', hosts.search);
      url.search = new URLSearchParams({ api: '1', query: latLng }).toString();
      return url.toString();
    }
    default:
      return null;
  }
}

/** Only addresses of the two app schemes and of the maps site's own origins are handed to the system. */
export function isMapAppAddress(address: string, hosts: MapSiteHosts): boolean {
  if (address.startsWith(`${iosGoogleMapsUrl}?`) || address.startsWith(`${iosMapUrl}?`)) return true;
  try {
    const { origin, protocol } = new URL(address);
    return (
      protocol === 'https:' && [hosts.search, hosts.route].some((host) => new URL(host).origin === origin)
    );
  } catch {
    return false;
  }
}

/**
 * What goes into the dialler's "tel:" address: the digits and dialling signs of the number. Anything else
 * (letters, ";", "?", "#", "*") could add a service code or parameters to the call, so it is dropped.
 */
export function dialableNumber(number: string | null | undefined): string {
  return String(number ?? '').replace(/[^0-9+\-() ]/g, '');
}
