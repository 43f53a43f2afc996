import { ApiException } from './api_client';

/**
 * Whether a call failed without an answer: it timed out, or its connection
 * failed or was lost. A paid or sent action that fails so may still have been
 * carried out by the back-end, so its caller re-reads what the action changes
 * (the balance, the order, the conversation) and shows that, rather than
 * reporting a failure or letting a retry do it twice.
 */
export function isOutcomeUnknown(error: unknown): error is ApiException {
  return error instanceof ApiException && error.transportFailure !== undefined;
}
