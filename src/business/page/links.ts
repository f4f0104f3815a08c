import type { Location, Plan } from '../../content';

/** Decimal with a point and as few digits as give the number back (6.3703, never 6.370300). */
export function formatCoordinate(value: number): string {
  const text = String(value);
  if (!/e/i.test(text)) return text;
  // tiny or huge values: String() switches to exponent notation, which no map link reads
  return value.toFixed(20).replace(/\.?0+$/, '');
}

interface Coordinates {
  latitude: number;
  longitude: number;
}

function coordinatesOf(location: Pick<Location, 'geopoint'>): Coordinates | undefined {
  const point = location.geopoint;
  if (!point) return undefined;
  const { latitude, longitude } = point;
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return undefined;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return undefined;
  return { latitude, longitude };
}

/** The public map service's search page for the business; none without coordinates. */
export function mapLink(
  location: Pick<Location, 'geopoint'>,
  mapsBaseUrl: string,
): string | undefined {
  const at = coordinatesOf(location);
  if (!at) return undefined;
  return `${mapsBaseUrl}/maps/search/?api=1&query=${formatCoordinate(at.latitude)},${formatCoordinate(at.longitude)}`;
}

/** Seven lines; a business without coordinates leaves out the map line. */
export function locationShareMessage(
  location: Pick<Location, 'name' | 'description' | 'address' | 'geopoint'>,
  { mapsBaseUrl, playstoreLink }: { mapsBaseUrl: string; playstoreLink?: string },
): string {
  const map = mapLink(location, mapsBaseUrl);
  const lines = [
    `${location.name ?? ''} `,
    `${location.description ?? ''} `,
    '',
    `Adresse: ${location.address ?? ''} `,
    ...(map === undefined ? [] : [`Voir sur la carte:  ${map} `]),
    '',
    playstoreLink ?? '',
  ];
  return lines.join('\n');
}

/**
 * The itinerary in the maps application, or on the web the map service's directions page with
 * the business as destination; none unless both coordinates are non-zero.
 */
export function itineraryLink(
  location: Pick<Location, 'geopoint'>,
  platform: string,
  mapsBaseUrl: string,
): string | undefined {
  const at = coordinatesOf(location);
  if (!at || at.latitude === 0 || at.longitude === 0) return undefined;
  const latitude = formatCoordinate(at.latitude);
  const longitude = formatCoordinate(at.longitude);
  if (platform === 'web') {
    return `${mapsBaseUrl}/maps/dir/?api=1&destination=${latitude},${longitude}`;
  }
  const q = `${latitude}+${longitude}`;
  return platform === 'ios' ? `maps:0,0?q=${q}` : `google.navigation:q=${q}`;
}

// '+' starts international numbers; everything else that is not plain goes encoded
export function phoneLink(phone: string, platform: string): string {
  const number = encodeURIComponent(phone).replace(/%2B/gi, '+');
  return `${platform === 'ios' ? 'telprompt' : 'tel'}:${number}`;
}

export function emailLink(email: string): string {
  const address = encodeURIComponent(email).replace(/%40/gi, '@');
  return `mailto:${address}?subject=Demande d'information&body=`;
}

export function facebookLink(page: string, facebookBaseUrl: string): string {
  return `${facebookBaseUrl}${encodeURIComponent(page)}`;
}

export type InfoRowIconName = 'route' | 'phone' | 'email' | 'eye-outline' | 'facebook' | 'pencil';

export interface InfoRow {
  key: 'address' | 'hours' | 'phone' | 'email' | 'website' | 'facebook' | 'claim';
  title?: string;
  info: string;
  icon?: InfoRowIconName;
  buttonText?: string;
  /** the link a tap opens; none: the button does nothing (or opens the claim dialog) */
  link?: string;
  /** the `action` of the analytics event logged after the link is handed on */
  event?: string;
}

export const HOURS_TITLE = "Heures d'ouvertures";
export const CLAIM_TEXT =
  'Mettre à jour les informations sur cet établissement ou signaler des informations érronées';

function filled(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** Whether the business may be claimed: it has no owner and points to no other business. */
export function isClaimable(
  location: Pick<Location, 'is_owned' | 'location_destination_id'>,
  users: boolean,
): boolean {
  return (
    users &&
    location.is_owned !== true &&
    (location.location_destination_id === undefined || location.location_destination_id === null)
  );
}

/** The rows of the page, in order, each only when its condition holds. */
export function locationRows(
  location: Location,
  options: { users: boolean; platform: string; facebookBaseUrl: string; mapsBaseUrl: string },
): InfoRow[] {
  const rows: InfoRow[] = [];
  const plan: Plan = location.plan ?? {};
  if (filled(location.address)) {
    const link = itineraryLink(location, options.platform, options.mapsBaseUrl);
    rows.push({
      key: 'address',
      title: 'Adresse',
      info: location.address,
      icon: 'route',
      buttonText: 'itinéraire',
      ...(link ? { link, event: 'itinéraire' } : {}),
    });
  }
  if (filled(location.hours) && plan.display_hours === true) {
    rows.push({ key: 'hours', title: HOURS_TITLE, info: location.hours });
  }
  if (filled(location.phone)) {
    rows.push({
      key: 'phone',
      info: location.phone,
      icon: 'phone',
      buttonText: 'appeler',
      link: phoneLink(location.phone, options.platform),
      event: 'phone',
    });
  }
  if (filled(location.email)) {
    rows.push({
      key: 'email',
      info: location.email,
      icon: 'email',
      buttonText: 'écrire',
      link: emailLink(location.email),
      event: 'email',
    });
  }
  if (filled(location.website)) {
    rows.push({
      key: 'website',
      title: 'Site internet',
      info: location.website,
      icon: 'eye-outline',
      buttonText: 'consulter',
      // as stored; the opener drops any scheme the app does not use
      link: location.website,
    });
  }
  if (filled(location.facebook)) {
    rows.push({
      key: 'facebook',
      title: 'Facebook',
      info: location.facebook,
      icon: 'facebook',
      buttonText: 'consulter',
      link: facebookLink(location.facebook, options.facebookBaseUrl),
      event: 'facebook',
    });
  }
  if (isClaimable(location, options.users)) {
    rows.push({ key: 'claim', info: CLAIM_TEXT, icon: 'pencil', buttonText: 'éditer' });
  }
  return rows;
}

/** The website and Facebook rows show their title alone. */
export function showsInfo(row: { title?: string; icon?: string }): boolean {
  if (row.title === HOURS_TITLE) return true;
  return row.icon !== undefined && row.icon !== 'eye-outline' && row.icon !== 'facebook';
}

/** Ascending `position`, stable; a record without one goes after those with one. */
export function newsOrder<T extends { position?: unknown }>(news: readonly T[]): T[] {
  const key = (record: T) =>
    typeof record.position === 'number' && Number.isFinite(record.position)
      ? record.position
      : Number.POSITIVE_INFINITY;
  return [...news].sort((a, b) => {
    const ka = key(a);
    const kb = key(b);
    return ka === kb ? 0 : ka < kb ? -1 : 1;
  });
}

function time(value: unknown): number {
  if (value instanceof Date) return value.getTime();
  if (typeof value === 'object' && value !== null && 'toMillis' in value) {
    const toMillis = (value as { toMillis: unknown }).toMillis;
    if (typeof toMillis === 'function') return Number(toMillis.call(value));
  }
  return Number.NEGATIVE_INFINITY;
}

/** Newest first; records without a date go last, in the order delivered. */
export function newestFirst<T extends { created_at?: unknown }>(news: readonly T[]): T[] {
  return [...news].sort((a, b) => {
    const ta = time(a.created_at);
    const tb = time(b.created_at);
    return ta === tb ? 0 : ta > tb ? -1 : 1;
  });
}

/** Who the signed-in user is to this business. */
export function userFlags(
  user:
    | { owned_locations?: { firebase_id?: string }[]; faved_locations?: { firebase_id?: string }[] }
    | null
    | undefined,
  location: Pick<Location, 'id'> | null | undefined,
): { owner: boolean; favourite: boolean } {
  if (!user || !location) return { owner: false, favourite: false };
  const has = (list: { firebase_id?: string }[] | undefined) =>
    Array.isArray(list) && list.some((entry) => entry?.firebase_id === location.id);
  return { owner: has(user.owned_locations), favourite: has(user.faved_locations) };
}

/** Left and right margins of the header title: room for the buttons on each side. */
export function titleMargins(
  room: number,
  { favourite, pencil }: { favourite: boolean; pencil: boolean },
): { left: number; right: number } {
  return { left: room, right: room + (favourite ? room : 0) + (pencil ? room : 0) };
}

/** The stored names of the photos the plan allows. */
export function photoNames(location: Pick<Location, 'images' | 'plan'>): string[] {
  const max = location.plan?.use_max_pictures;
  const images = Array.isArray(location.images) ? location.images : [];
  if (typeof max !== 'number' || !(max > 0) || images.length === 0) return [];
  return images.slice(0, Math.floor(max));
}
