// A route that names a level no subject lists: the app's missing-content path leads home.
import { ContentNotFoundException } from '../../framework/exceptions';

/**
 * The content models reject without a reason when a lookup finds nothing; such a failure
 * becomes a missing content. Every other failure (a file that cannot be read) stays as it is.
 */
export function missingContent(failure: unknown): unknown {
  return failure === undefined ? new ContentNotFoundException('The level is not in the subject index') : failure;
}
