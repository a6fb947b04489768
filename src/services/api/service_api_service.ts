import { raw } from '../../models/base/base_response';
import { envelopeOf, post, restClient } from './rest_client';

export const serviceOps = {
  /** Signs a stored image's address; the data is the signed URL as text. */
  uploadSignedUrl: post('upload/signed-url', { body: (a: { url: string }) => ({ url: a.url }), read: envelopeOf(raw) }),
};

/** Upload slots and image-URL signing. */
export class ServiceApiService extends restClient(serviceOps) {}
