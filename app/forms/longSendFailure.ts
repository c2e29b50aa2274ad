import { SOMETHING_WENT_WRONG, type Failure } from '@/api/errors';
import type { Problem } from './problem';

/**
 * The message box of a failed long upload (an application, a reply, a report). A send that ran out of time
 * may still have arrived, so the form's own slow-connection notice says where to look before sending again;
 * any other failure shows the first field's message, the server's message or the common fallback.
 */
export function longSendFailure(failure: Failure, title: string, slowMessage: string): Problem {
  if (failure.code === 'ECONNABORTED') return { title: 'Taking too long', message: slowMessage };
  return { title, message: failure.fieldMessage ?? failure.message ?? SOMETHING_WENT_WRONG };
}
