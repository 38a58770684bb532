// Why the camera page could not show the camera, in the clerk's language: the browser's own
// message is English ("Requested device not found") and says nothing a clerk can act on.

const CAMERA_FAILED = 'تعذر فتح الكاميرا';

/** By the error's name, as the browsers give it for a camera request. */
const REASONS: Record<string, string> = {
  NotFoundError: 'لا توجد كاميرا متاحة على هذا الجهاز',
  OverconstrainedError: 'لا توجد كاميرا متاحة على هذا الجهاز',
  NotAllowedError: 'لم يُسمح باستخدام الكاميرا، اسمح بها من إعدادات المتصفح أو الهاتف',
  SecurityError: 'لم يُسمح باستخدام الكاميرا، اسمح بها من إعدادات المتصفح أو الهاتف',
  NotReadableError: 'الكاميرا مستخدمة في برنامج آخر',
  AbortError: 'الكاميرا مستخدمة في برنامج آخر',
};

/** No camera interface at all: a page not served over https (or from this device). */
const NO_CAMERA_INTERFACE = 'المتصفح لا يتيح الكاميرا إلا عبر اتصال آمن (https)';

/** The line the camera page shows instead of its prompt. */
export function cameraFailureText(error: unknown): string {
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  const reason = REASONS[name] ?? (error instanceof TypeError ? NO_CAMERA_INTERFACE : null);
  return reason ? `${CAMERA_FAILED}: ${reason}` : CAMERA_FAILED;
}
