// The barcode row of every scanning screen: a one-line field that a hand scanner types into
// (its Enter submits, no extra step), the camera button beside it and, where the screen wants
// one, a search button. Where the camera cannot be used (no secure context, no camera API)
// its button says why instead of failing silently. The field is a plain input drawn as the
// outlined field: a scanner types a dozen characters in a burst, and the toolkit's input would
// force style and layout at each and measure its label after every change.
import { IonButton } from './ion_button';
import { IonIcon } from './ion_icon';
import { barcodeOutline, cameraOutline, searchOutline, videocamOffOutline } from 'ionicons/icons';
import { useEffect, useImperativeHandle, useRef, type Ref } from 'react';
import type { ChangeNotifier } from '../providers/notifier';
import { PlainField } from './plain_field';
import './barcode_row.css';

/** The camera button's name for assistive technology when it carries no tooltip. */
const CAMERA_NAME = 'الكاميرا';
const SEARCH_NAME = 'بحث';

/** What a screen can ask of the row from outside. */
export interface BarcodeRowHandle {
  /** Gives the keyboard focus to the field (after a code that found nothing, say). */
  focus(): void;
}

/** The part of the row that follows the screen's scanning state (see useScanningScreen). */
export interface BarcodeRowBinding {
  value: string;
  /** Notifies when the owner emptied its text without drawing the page again: the field empties. */
  emptied?: ChangeNotifier;
  onChange(text: string): void;
  /** The field confirmed from the keyboard or by a hand scanner's Enter, with its text. */
  onSubmit(text: string): void;
  /** Why the camera cannot be used here, or null. */
  cameraUnavailable: string | null;
  onCamera(): void;
  onCameraUnavailable(reason: string): void;
  ref?: Ref<BarcodeRowHandle>;
}

export interface BarcodeRowProps extends BarcodeRowBinding {
  testId: string;
  /** A floating label ("مسح باركود (ISBN)"); without it the hint names the field. */
  label?: string;
  /** The hint inside the field ("باركود", "امسح الباركود هنا"). */
  hint?: string;
  /** The camera button's tooltip; none when left out. */
  cameraTooltip?: string;
  /** The search button after the camera button; no search button when left out. */
  onSearch?: () => void;
  searchTooltip?: string;
}

export function BarcodeRow({ ref, ...props }: BarcodeRowProps) {
  const reason = props.cameraUnavailable;
  const input = useRef<HTMLInputElement>(null);
  useImperativeHandle(ref, () => ({ focus: () => input.current?.focus() }), []);
  const emptied = props.emptied;
  useEffect(() => {
    if (!emptied) return;
    const empty = () => {
      if (input.current) input.current.value = '';
    };
    emptied.addListener(empty);
    return () => emptied.removeListener(empty);
  }, [emptied]);
  const cameraTitle = reason ?? props.cameraTooltip;
  return (
    <div className="barcode-row">
      <PlainField
        ref={input}
        className="barcode-input"
        testId={props.testId}
        label={props.label}
        hint={props.hint}
        inputMode="text"
        enterKeyHint="search"
        value={props.value}
        onChange={props.onChange}
        onKeyDown={(e) => {
          if (e.key !== 'Enter') return;
          e.preventDefault();
          // the field's own text, not the last render's: a hand scanner types faster than we draw
          props.onSubmit(e.currentTarget.value);
        }}
        start={<IonIcon icon={barcodeOutline} aria-hidden="true" />}
      />
      <IonButton
        className={`barcode-button barcode-camera${reason ? ' barcode-camera-off' : ''}`}
        data-testid={`${props.testId}-camera`}
        fill={reason ? 'outline' : 'solid'}
        title={cameraTitle}
        aria-label={cameraTitle ?? CAMERA_NAME}
        onClick={() => (reason ? props.onCameraUnavailable(reason) : props.onCamera())}
      >
        <IonIcon slot="icon-only" icon={reason ? videocamOffOutline : cameraOutline} aria-hidden="true" />
      </IonButton>
      {props.onSearch && (
        <IonButton
          className="barcode-button barcode-search"
          data-testid={`${props.testId}-search`}
          fill="outline"
          title={props.searchTooltip}
          aria-label={props.searchTooltip ?? SEARCH_NAME}
          onClick={props.onSearch}
        >
          <IonIcon slot="icon-only" icon={searchOutline} aria-hidden="true" />
        </IonButton>
      )}
    </div>
  );
}
