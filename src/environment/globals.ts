/** The platform's time-zone name for "Accept-Timezone-Name"; "" when it could not be read. */
export let timeZoneName = '';
/** The device's Wi-Fi address for "x-ip-address"; absent when unknown. */
export let ipAddress: string | undefined;

/** Written once by start-up before the interface starts. */
export function setHeaderGlobals(zone: string, ip: string | undefined): void {
  timeZoneName = zone;
  ipAddress = ip;
}
