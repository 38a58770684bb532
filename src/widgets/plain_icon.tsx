// An icon of ionicons drawn inline, as the toolkit's icon draws it but without its element and
// runtime: for the login screen, whose chunk is the app's first. The icons are the bundled
// constants of ionicons/icons (an SVG text in a data address), never text from outside.
import './plain_icon.css';

interface Props {
  icon: string;
  className?: string;
  slot?: string;
}

export function PlainIcon({ icon, className, slot }: Props) {
  const svg = icon.slice(icon.indexOf(',') + 1);
  return (
    <span
      className={`plain-icon${className ? ` ${className}` : ''}`}
      slot={slot}
      aria-hidden="true"
      dangerouslySetInnerHTML={{ __html: svg }}
    />
  );
}
