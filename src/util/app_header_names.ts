/** For tests: the names of the app's request headers in the order it sends them ("x-ip-address" only when known). */
export const APP_HEADER_NAMES = [
  'accept',
  'Accept-Timezone',
  'Accept-Timezone-Name',
  'Authorization',
  'Accept-Language',
  'x-device-model',
  'x-device-os',
  'x-device-id',
  'x-app-version',
  'x-os-version',
  'x-app-build',
  'x-ip-address',
] as const;
