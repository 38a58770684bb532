// Telling "the server did not answer" from "the server said no". Only the first lets a
// document be kept on the phone and sent later: a refusal is the clerk's to read.
import { HttpClientError, UNREACHABLE_TEXT } from '../platform/http';
import { ApiError, TIMEOUT_TEXT } from './api_error';

/** Statuses of a proxy or a busy server in front of the shop's program: nothing was decided. */
const NOT_DECIDED = new Set([502, 503, 504]);

/** The server could not be reached or did not answer in time (also through a front). */
export function isUnanswered(error: unknown): boolean {
  if (error instanceof HttpClientError) return error.message === UNREACHABLE_TEXT;
  if (error instanceof ApiError) {
    if (error.status === null) return error.message === TIMEOUT_TEXT;
    return NOT_DECIDED.has(error.status);
  }
  return false;
}

/** Statuses that refuse nothing about the document itself: a new login or a later try mends them. */
const TRY_LATER = new Set([401, 408, 429]);

/**
 * A refusal of this document by the server (4xx), whose message the clerk must see. Anything
 * else, a malformed answer included, leaves it unsure whether the server kept it: the same
 * document is sent again later, and the server keeps one per id.
 */
export function isRefusal(error: unknown): error is ApiError {
  return (
    error instanceof ApiError &&
    error.status !== null &&
    error.status >= 400 &&
    error.status <= 499 &&
    !TRY_LATER.has(error.status)
  );
}
