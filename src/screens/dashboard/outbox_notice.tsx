// The dashboard's line while documents wait on the phone: "مستندات لم تُرسل: N", opening
// their list. From the dashboard's first display on, the outbox is sent in the background.
import { IonIcon } from '../../widgets/ion_icon';
import { cloudUploadOutline } from 'ionicons/icons';
import { useEffect } from 'react';
import { useNavigator } from '../../navigation/navigator';
import { PATHS } from '../../navigation/paths';
import { outboxHolder, useOutbox } from '../../providers/outbox_holder';
import { writeInt } from '../../utils/numbers';
import { NumberText } from '../../widgets/number_text';
import { NOT_SENT_COUNT_PREFIX } from '../documents/outbox/outbox_rows';

export function OutboxNotice() {
  const outbox = useOutbox();
  const nav = useNavigator();
  useEffect(() => outboxHolder().startSending(), []);
  if (outbox.count === 0) return null;
  return (
    <button
      type="button"
      className="dashboard-outbox"
      data-testid="dashboard-outbox"
      onClick={() => nav.push(PATHS.outbox)}
    >
      <IonIcon icon={cloudUploadOutline} aria-hidden="true" />
      <NumberText text={`${NOT_SENT_COUNT_PREFIX}${writeInt(outbox.count)}`} />
    </button>
  );
}
