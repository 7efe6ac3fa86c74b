import { asRecord } from '../../../providers/cloud/service-reply';

/** The `validateToken` reply: only the text "true" means the token is still good. */
export function decodeTokenValid(reply: unknown): boolean {
  return asRecord(reply)['tokenValid'] === 'true';
}
