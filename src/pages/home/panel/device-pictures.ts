/** Device-type pictures the app carries, by the file name the cloud service sends. */
const DEVICE_TYPES_DIR = 'assets/icon/deviceTypes/';
const SAFE_NAME = /^[\w.-]+\.png$/;

/** The picture of a device type; a name that is not a plain file name shows the unknown device. */
export function deviceTypePicture(iconDecoded: unknown): string {
  const name = typeof iconDecoded === 'string' && SAFE_NAME.test(iconDecoded) ? iconDecoded : '';
  return DEVICE_TYPES_DIR + (name || 'device_00.png');
}

/** A text field of a reply record; anything but a text or number is the empty text. */
export function rowText(row: unknown, field: string): string {
  if (row === null || typeof row !== 'object') return '';
  const value = (row as Record<string, unknown>)[field];
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}
