/** Device-type pictures the app carries, by the file name the cloud service sends. */
const DEVICE_TYPES_DIR = 'assets/icon/deviceTypes/';
const SAFE_NAME = /^[\w.-]+\.png$/;

/** The picture of a device type; a name that is not a plain file name shows the unknown device. */
export function deviceTypePicture(iconDecoded: string): string {
  const name = SAFE_NAME.test(iconDecoded) ? iconDecoded : '';
  return DEVICE_TYPES_DIR + (name || 'device_00.png');
}
