/*
 * Turns sample camera errors into the line a clerk reads and checks its wording. A table row pairs
 * an error with a piece of the reason expected after the fixed opening, and the last test takes
 * values with no known reason, which get the opening alone.
 */
import { describe, expect, it } from 'vitest';
import { cameraFailureText } from './camera_failure';

describe('the camera page failure line', () => {
  it.each<[string, unknown, string]>([
    [
      'no camera',
      new DOMException('Requested device not found', 'NotFoundError'),
      'لا توجد كاميرا متاحة على هذا الجهاز',
    ],
    ['no rear camera', new DOMException('', 'OverconstrainedError'), 'لا توجد كاميرا متاحة على هذا الجهاز'],
    [
      'permission refused',
      new DOMException('Permission denied', 'NotAllowedError'),
      'لم يُسمح باستخدام الكاميرا',
    ],
    [
      'camera busy',
      new DOMException('Could not start video source', 'NotReadableError'),
      'الكاميرا مستخدمة في برنامج آخر',
    ],
    [
      'no mediaDevices on http',
      new TypeError("Cannot read properties of undefined (reading 'getUserMedia')"),
      'https',
    ],
  ])('%s: an Arabic reason after "تعذر فتح الكاميرا: "', (_, error, reason) => {
    const text = cameraFailureText(error);
    expect(text.startsWith('تعذر فتح الكاميرا: ')).toBe(true);
    // Contains, not equals: the refusal row holds just the start of its full reason, and the
    // TypeError row just the word https.
    expect(text).toContain(reason);
    expect(text).not.toMatch(/Requested|Permission|Could not|Cannot/);
  });

  it('anything else: the plain Arabic line, never the English message', () => {
    expect(cameraFailureText(new Error('weird driver failure'))).toBe('تعذر فتح الكاميرا');
    expect(cameraFailureText('a string')).toBe('تعذر فتح الكاميرا');
  });
});
