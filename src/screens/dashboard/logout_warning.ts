// What the logout's question adds while documents wait on the phone: they stay, and go to the
// same database at its next login.
import { writeInt } from '../../utils/numbers';

export function logoutWarningText(count: number): string {
  return `مستندات لم تُرسل: ${writeInt(count)}. ستبقى على الهاتف وتُرسل عند الدخول التالي إلى نفس قاعدة البيانات.`;
}
