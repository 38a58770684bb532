import { shownText } from '../records/values';
// Failures raised by the server client itself (time-out, error status). The message is the
// text the user sees; the full text, String(error), is "Exception: " followed by it.

export class ApiError extends Error {
  /**
   * The value the server sent as "error" or "message", as it came. Usually text; when the
   * server sends a number or an object it is kept here and `message` holds its JSON text.
   */
  readonly value: unknown;
  /** The answer's status; null for the time-out, when no answer came. */
  readonly status: number | null;

  constructor(value: unknown, status: number | null = null) {
    super(typeof value === 'string' ? value : ApiError.textOf(value));
    this.name = 'ApiError';
    this.value = value;
    this.status = status;
  }

  private static textOf(value: unknown): string {
    try {
      return JSON.stringify(value) ?? String(value);
    } catch {
      // nested too deep for the JSON writer, or an object with no text form
      try {
        return String(value);
      } catch {
        return '';
      }
    }
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

export const NOT_INTERFACE_TEXT = 'أجاب السيرفر بما ليس من واجهته — تحقق من العنوان وأن البرنامج يعمل';

/**
 * An answer that is not JSON (an HTML error page from a proxy, another program on that port,
 * an empty body). Its whole text is the sentence the clerk sees; `detail` is the decoder's.
 */
export class AnswerFormatError extends Error {
  constructor(readonly detail: string) {
    super(NOT_INTERFACE_TEXT);
    this.name = 'AnswerFormatError';
  }

  override toString(): string {
    return this.message;
  }
}

/**
 * A JSON answer without the members the interface gives it (a login answer without a text
 * "token", a list that is not a list). A type error whose whole text is the same sentence;
 * `detail` names what was missing.
 */
export class AnswerShapeError extends TypeError {
  constructor(readonly detail: string) {
    super(NOT_INTERFACE_TEXT);
    this.name = 'AnswerShapeError';
  }

  override toString(): string {
    return this.message;
  }
}

/**
 * The text of any failure, as the screens show it after their own prefix: cut like every other
 * server text on screen (`shownText`), since a server's `error` may be of any length and laying
 * out a text of millions of characters freezes the page.
 */
export function errorText(error: unknown): string {
  return shownText(String(error));
}

export const TIMEOUT_TEXT = 'انتهت مهلة الاتصال بالسيرفر';

export function serverErrorText(status: number): string {
  return `خطأ في الخادم (${status})`;
}
