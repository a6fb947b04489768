import { envList, raw } from '../../models/base/base_response';
import { CloudflareModel } from '../../models/upload/cloudflare_model';
import { PresignedRequest } from '../../models/upload/presigned_request';
import { envelopeOf, post, restClient } from './rest_client';

export const serviceOps = {
  /** One upload slot per requested image, in the order asked. */
  preSigned: post('assets/presigned', {
    body: (a: { requests: readonly PresignedRequest[] }) => a.requests.map((request) => PresignedRequest.write(request)),
    read: envelopeOf(envList(CloudflareModel)),
  }),
  /** Signs a stored image's address; the data is the signed URL as text. */
  uploadSignedUrl: post('upload/signed-url', { body: (a: { url: string }) => ({ url: a.url }), read: envelopeOf(raw) }),
};

/** Upload slots and image-URL signing. */
export class ServiceApiService extends restClient(serviceOps) {}
