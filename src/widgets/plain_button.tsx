// The toolkit's md button drawn as a plain <button>: for the login screen, whose chunk is the
// app's first. The same boxes, colours, shadow, and focus and hover overlays as the toolkit's;
// the toolkit's own helpers (started by the app element) mark it pressed ("ion-activated") and
// keyboard-focused ("ion-focused") as they mark its buttons. No ripple: the toolkit's buttons
// on the login screen had none either (their ripple element was never defined there).
import type { MouseEvent, ReactNode } from 'react';
import './plain_button.css';

interface Props {
  fill?: 'solid' | 'outline' | 'clear';
  expand?: 'block';
  /** An icon alone, without text. */
  iconOnly?: boolean;
  className?: string;
  'aria-label'?: string;
  testId?: string;
  onClick(e: MouseEvent<HTMLButtonElement>): void;
  children: ReactNode;
}

export function PlainButton({
  fill = 'solid',
  expand,
  iconOnly,
  className,
  testId,
  onClick,
  children,
  ...aria
}: Props) {
  const classes = [
    'plain-button',
    `plain-button-${fill}`,
    expand ? 'plain-button-block' : '',
    iconOnly ? 'plain-button-icon-only' : '',
    'ion-activatable',
    'ion-focusable',
    className ?? '',
  ];
  return (
    <button
      type="button"
      className={classes.filter(Boolean).join(' ')}
      data-testid={testId}
      onClick={onClick}
      {...aria}
    >
      <span className="plain-button-inner">{children}</span>
    </button>
  );
}
