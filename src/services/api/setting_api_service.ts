import { restClient } from './rest_client';

/** Registered like the other clients; it has no operations yet. */
export class SettingApiService extends restClient({}) {}
