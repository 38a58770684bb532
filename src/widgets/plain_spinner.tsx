// The toolkit's "crescent" spinner drawn without its element: for the login screen, whose chunk
// is the app's first. A 28 px box by default, in the text's colour.
import './plain_spinner.css';

export function PlainSpinner({ className, slot }: { className?: string; slot?: string }) {
  return (
    <span className={`plain-spinner${className ? ` ${className}` : ''}`} slot={slot} aria-hidden="true">
      <svg viewBox="0 0 64 64">
        <circle transform="translate(32,32)" r="26" />
      </svg>
    </span>
  );
}
