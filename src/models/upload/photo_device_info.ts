import { f, k, model, type Infer } from '../../lib/json_codec';

/** Always the empty object; the server expects the key but the app sends no location. */
export const PhotoLocation = model('PhotoLocation', {});
export type PhotoLocation = Infer<typeof PhotoLocation>;

/** The "device_info" of a photo-download report. */
export const PhotoDeviceInfo = model('PhotoDeviceInfo', {
  /** The device model. */
  device: k.text,
  os: f(k.enumOf('DeviceOs', ['android']), { required: true, always: true }),
  /** The device's Wi-Fi address. */
  ip: k.text,
  location: f(PhotoLocation, { required: true, always: true }),
});
export type PhotoDeviceInfo = Infer<typeof PhotoDeviceInfo>;

/** The device report of a download; "os" and the empty "location" are always sent. */
export function photoDeviceInfo(device?: string, ip?: string): PhotoDeviceInfo {
  return {
    ...(device !== undefined && { device }),
    os: 'android',
    ...(ip !== undefined && { ip }),
    location: {},
  };
}
