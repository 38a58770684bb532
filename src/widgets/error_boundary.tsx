// Catches a throw while drawing what it holds, so that one screen's fault shows a message in
// that screen's place instead of emptying the whole page. React unmounts the faulty tree; the
// fallback's reset draws it anew (a new screen state, a new load).
import { Component, useEffect, type ErrorInfo, type ReactNode } from 'react';
import { dropBootLogin } from './boot_login';
import './error_boundary.css';

interface Props {
  children: ReactNode;
  fallback: (reset: () => void) => ReactNode;
}

export class ErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error('a screen failed to draw', error, info.componentStack);
  }

  private readonly reset = () => this.setState({ failed: false });

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback(this.reset) : this.props.children;
  }
}

export const APP_FAULT_TEXT = 'حدث خطأ غير متوقع في التطبيق';
export const SCREEN_FAULT_TEXT = 'حدث خطأ غير متوقع أثناء عرض هذه الشاشة';

/** The last resort, outside every screen: a message and a reload, without the toolkit. */
export function AppFault() {
  // the page's first drawing of the login covers the app until the login screen is shown
  useEffect(() => dropBootLogin(), []);
  return (
    <div className="app-fault" dir="rtl" role="alert">
      <p>{APP_FAULT_TEXT}</p>
      <button type="button" onClick={() => window.location.reload()}>
        إعادة تشغيل التطبيق
      </button>
    </div>
  );
}
