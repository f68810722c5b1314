// A content file that was read but holds something else than the shell expects.
import { ContentErrorException } from '../../framework/exceptions';

export function contentError(what: string): ContentErrorException {
  return new ContentErrorException(`Content file not usable: ${what}`);
}
