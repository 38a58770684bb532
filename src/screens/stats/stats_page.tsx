// The statistics screen: the server's twenty figures in six sections, two cards to a row,
// with a spinner while loading, an error view with retry, and pull-to-refresh.
import { IonContent, IonPage } from '@ionic/react';
import { IonButton } from '../../widgets/ion_button';
import { IonSpinner } from '../../widgets/ion_spinner';
import { IonIcon } from '../../widgets/ion_icon';
import { IonRefresher, IonRefresherContent } from '../../widgets/ion_refresher';
import {
  alertCircleOutline,
  arrowUndoOutline,
  bagAddOutline,
  bookOutline,
  businessOutline,
  carOutline,
  cardOutline,
  cartOutline,
  cashOutline,
  cubeOutline,
  documentTextOutline,
  journalOutline,
  peopleOutline,
  personOutline,
  receiptOutline,
  reloadOutline,
  cloudOfflineOutline,
  walletOutline,
} from 'ionicons/icons';
import { useEffect, type ReactElement } from 'react';
import { useServerReach } from '../../providers/use_server_reach';
import { NEEDS_SERVER_TEXT } from '../../services/server_reach';
import { ApiService } from '../../services/api_service';
import { NumberText } from '../../widgets/number_text';
import { ScreenHeader } from '../../widgets/screen_header';
import { SECTIONS, StatsState, pairs, statText, type StatDef, type StatIcon } from './stats_state';
import { useScreenState } from '../../providers/use_screen_state';
import { posHolder } from '../../providers/holders';
import { DaySummaryCard } from './day_summary_card';
import './stats_page.css';

const ICONS: Record<StatIcon, string> = {
  inventory: cubeOutline,
  openBook: bookOutline,
  cart: cartOutline,
  book: journalOutline,
  longReceipt: receiptOutline,
  money: cashOutline,
  addToCart: bagAddOutline,
  receipt: documentTextOutline,
  coins: cardOutline,
  undo: arrowUndoOutline,
  restore: reloadOutline,
  wallet: walletOutline,
  bank: businessOutline,
  people: peopleOutline,
  truck: carOutline,
  person: personOutline,
};

function _statCard(def: StatDef, value: string) {
  return (
    <div className={`stat-card tint-${def.tint}`} key={def.key}>
      <IonIcon icon={ICONS[def.icon]} aria-hidden="true" />
      <NumberText className="stat-value" text={value} />
      <span className="stat-label">{def.label}</span>
    </div>
  );
}

function _row(cards: ReactElement[], index: number) {
  return (
    <div className="stat-row" key={index}>
      {cards}
    </div>
  );
}

function _sectionTitle(text: string) {
  return <h2 className="stat-section-title">{text}</h2>;
}

export function StatsPage() {
  const state = useScreenState(() => new StatsState());
  const _loadStats = () => state.load(() => ApiService.getStats());
  /** The server's figures and the store's invoices for the day's summary, both anew. */
  const _refresh = () => {
    void _loadStats();
    void posHolder().loadInvoices();
  };

  // without the server the figures are not asked for (they would fail after the time limit);
  // they are loaded when it answers again
  const reachable = useServerReach();
  useEffect(() => {
    if (!reachable) return;
    void state.load(() => ApiService.getStats());
    // the day's summary reads the store's invoices: the latest list, as the invoice list shows it
    void posHolder().loadInvoices();
  }, [state, reachable]);

  let body: ReactElement;
  if (!reachable) {
    body = (
      <div className="stats-center stats-error">
        <IonIcon icon={cloudOfflineOutline} aria-hidden="true" />
        <p role="status">{NEEDS_SERVER_TEXT}</p>
      </div>
    );
  } else if (state.view === 'spinner') {
    body = (
      <div className="stats-center">
        <IonSpinner name="crescent" aria-label="جاري التحميل" />
      </div>
    );
  } else if (state.view === 'error') {
    body = (
      <div className="stats-center stats-error">
        <IonIcon icon={alertCircleOutline} aria-hidden="true" />
        <p role="alert">{state.error}</p>
        <IonButton onClick={_refresh}>إعادة المحاولة</IonButton>
      </div>
    );
  } else {
    const stats = state.stats ?? {};
    // focusable so that the figures can be scrolled from the keyboard: nothing in them is
    body = (
      <div className="stats-list" tabIndex={0} role="region" aria-label="الإحصائيات">
        {SECTIONS.map((section) => (
          <section key={section.title} className="stat-section">
            {_sectionTitle(section.title)}
            {pairs(section.stats).map((row, i) =>
              _row(
                row.map((def) => _statCard(def, statText(stats, def))),
                i,
              ),
            )}
          </section>
        ))}
      </div>
    );
  }

  return (
    <IonPage className="stats-page">
      <ScreenHeader title="الإحصائيات" titleClass="stats-title" centred />
      <IonContent className="stats-content">
        {reachable && state.view === 'figures' && (
          <IonRefresher
            slot="fixed"
            onIonRefresh={(e) => {
              _refresh();
              void e.detail.complete();
            }}
          >
            <IonRefresherContent />
          </IonRefresher>
        )}
        <DaySummaryCard />
        {body}
      </IonContent>
    </IonPage>
  );
}
