// A document list's filter panel: the search field, from-date, to-date, client, and the red
// clear button while any is set. It observes the screen's state on its own (the page does not),
// and each of its parts is drawn again only when what it shows changed: a client chosen redraws
// the selector, not the search field, the date boxes or the toolkit's clear button.
import { IonButton } from '../../../widgets/ion_button';
import { IonIcon } from '../../../widgets/ion_icon';
import { calendarOutline, closeCircle } from 'ionicons/icons';
import { memo, useMemo } from 'react';
import { usePos } from '../../../providers/holders';
import { useNotifier } from '../../../providers/use_notifier';
import { writeSlashDay } from '../../../utils/dates';
import { SearchField } from '../../../widgets/search_field';
import { shownText } from '../../../widgets/server_text';
import type { DocumentListState } from './document_list_state';

/** The select's value for "الكل"; no client name can be this. */
const ALL = '\u0000all';

interface DateBoxProps {
  label: string;
  day: Date | null;
  testId: string;
  onPress: () => void;
}

const DateBox = memo(function DateBox({ label, day, testId, onPress }: DateBoxProps) {
  return (
    <button
      type="button"
      className={`doc-date-box ${day ? 'is-set' : ''}`}
      data-testid={testId}
      aria-label={day ? `${label} ${writeSlashDay(day)}` : label}
      onClick={onPress}
    >
      <span className="doc-date-text">{day ? <bdi dir="ltr">{writeSlashDay(day)}</bdi> : label}</span>
      <IonIcon icon={calendarOutline} aria-hidden="true" />
    </button>
  );
});

interface PartProps {
  state: DocumentListState;
}

const SearchBox = memo(function SearchBox({ state, text }: PartProps & { text: string }) {
  return (
    <SearchField
      testId="doc-search"
      className="doc-search"
      hint={state.view.searchHint}
      value={text}
      onChange={(t) => state.setText(t)}
      onClear={() => state.setText('')}
    />
  );
});

/** The clients' options, made once per list of choices: a client chosen only moves the value. */
const ClientPicker = memo(function ClientPicker({
  state,
  choices,
  client,
}: PartProps & { choices: readonly string[]; client: string | null }) {
  const options = useMemo(
    () =>
      choices.map((name) => (
        <option key={name} value={name}>
          {shownText(name, 80)}
        </option>
      )),
    [choices],
  );
  return (
    <label className="doc-client">
      <span className="doc-client-hint">العميل</span>
      {/* a native list: it opens at once however many clients there are */}
      <select
        data-testid="doc-client"
        value={client ?? ALL}
        onChange={(e) => state.setClient(e.target.value === ALL ? null : e.target.value)}
      >
        <option value={ALL}>الكل</option>
        {options}
      </select>
    </label>
  );
});

const ClearFilters = memo(function ClearFilters({ state }: PartProps) {
  return (
    <IonButton
      fill="clear"
      color="danger"
      className="doc-clear"
      data-testid="doc-clear"
      aria-label="مسح الفلاتر"
      title="مسح الفلاتر"
      onClick={() => state.clearFilters()}
    >
      <IonIcon slot="icon-only" icon={closeCircle} aria-hidden="true" />
    </IonButton>
  );
});

interface FilterProps extends PartProps {
  onPickFrom: () => void;
  onPickTo: () => void;
}

export function DocumentFilters({ state, onPickFrom, onPickTo }: FilterProps) {
  useNotifier(state);
  usePos(); // a new store list brings new client choices
  const { from, to, client, text } = state.filters;
  return (
    <div className="doc-filters">
      <SearchBox state={state} text={text} />
      <DateBox label="من تاريخ" day={from} testId="doc-from" onPress={onPickFrom} />
      <DateBox label="إلى تاريخ" day={to} testId="doc-to" onPress={onPickTo} />
      <ClientPicker state={state} choices={state.clientChoices} client={client} />
      {state.showsClear && <ClearFilters state={state} />}
    </div>
  );
}
