import type { Location } from '../../../content';
import type { User } from '../../../api';

/** Members the editor never carries: the page's own, not the owner's to change. */
const NOT_EDITED = ['sponsored', 'category', 'plan', 'validated'] as const;

export type WorkingRecord = Omit<Location, (typeof NOT_EDITED)[number]>;

export function workingRecordOf(location: Location): WorkingRecord {
  const record: Record<string, unknown> = { ...location };
  for (const name of NOT_EDITED) delete record[name];
  return record as WorkingRecord;
}

export const INFO_FIELDS = [
  'name',
  'description',
  'short_description',
  'address',
  'hours',
  'phone',
  'email',
  'website',
  'facebook',
] as const;

export type InfoFieldName = (typeof INFO_FIELDS)[number];
export type InfoValues = Record<InfoFieldName, string>;

/** The phone as the field shows it: without the first "+" and country prefix. */
export function phoneShown(phone: string, phonePrefix: string): string {
  return phone.replace(`+${phonePrefix}`, '');
}

/** The phone as it is sent: the prefix put back before what was typed, nothing when empty. */
export function phoneSent(value: string, phonePrefix: string): string {
  return value === '' ? '' : `+${phonePrefix}${value}`;
}

/** A pasted page address keeps only its last segment; undefined when nothing is left. */
export function facebookSent(value: string): string | undefined {
  if (value === '') return '';
  const segments = value.split('/').filter((segment) => segment !== '');
  return segments[segments.length - 1];
}

export function defaultValuesOf(record: WorkingRecord, phonePrefix: string): InfoValues {
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  const values = Object.fromEntries(
    INFO_FIELDS.map((name) => [name, text(record[name])]),
  ) as InfoValues;
  values.phone = phoneShown(values.phone, phonePrefix);
  return values;
}

/** How many fields differ from what they showed at first. */
export function fieldChangeCount(values: Partial<InfoValues>, defaults: InfoValues): number {
  return INFO_FIELDS.filter((name) => (values[name] ?? '') !== defaults[name]).length;
}

/** Pictures of the location as opened now gone, plus the pictures added. */
export function pictureChangeCount(
  opened: readonly string[],
  kept: readonly string[],
  added: readonly string[],
): number {
  return opened.filter((name) => !kept.includes(name)).length + added.length;
}

export function changeText(count: number): string {
  const s = count > 1 ? 's' : '';
  return `${count} modification${s} effectuée${s}`;
}

/** A local picture (picked on this device) rather than a stored name. */
export function isLocalPicture(name: string): boolean {
  return /^(content|file|blob|data):/.test(name);
}

/** The stored name of the added picture at `index`: the business's name, the index, the time. */
export function uploadName(locationName: string, index: number, now: number): string {
  return `${locationName.replace('.', ' ')}-${index}-${now}`;
}

/** Members the backend keeps to itself or that are not the owner's to send. */
export const EXCLUDED_ATTRIBUTES = [
  'id',
  'owners',
  'products',
  'categories',
  'plan_id',
  'is_owned',
  'firebase_collection',
  'sponsored_start_at',
  'sponsored_end_at',
  'geopoint',
  'workflow_state',
  'sponsored',
  'created_at',
  'updated_at',
] as const;

export function updateAttributes(record: Record<string, unknown>): Record<string, unknown> {
  const attributes: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(record)) {
    if ((EXCLUDED_ATTRIBUTES as readonly string[]).includes(name)) continue;
    // a member without a value is not sent
    if (value === undefined) continue;
    attributes[name] = value;
  }
  return attributes;
}

/** The backend id of the business whose document is `firebaseId`, among the user's. */
export function backendLocationId(user: User | null, firebaseId: string): string | undefined {
  return user?.owned_locations.find((entry) => entry.firebase_id === firebaseId)?.id;
}

/** The working record with the form's values, as they are sent. */
export function mergedRecord(
  record: WorkingRecord,
  values: InfoValues,
  phonePrefix: string,
): WorkingRecord {
  const merged: Record<string, unknown> = { ...record, ...values };
  merged.facebook = facebookSent(values.facebook);
  merged.phone = phoneSent(values.phone, phonePrefix);
  return merged as WorkingRecord;
}
