// The dashboard's bell: the unread count of the inbox, and the notification
// centre a tap opens. The centre's code loads on its first opening.

import { IonButton, IonIcon, IonModal } from '@ionic/react';
import { useAtomValue } from 'jotai';
import { notificationsOutline } from 'ionicons/icons';
import { useState } from 'react';
import { unreadNotificationsCountProvider } from '../../../../data/services/app_notification_notifier';
import { lazyView } from '../../../widgets/lazy_view';
import { badgeText } from './notification_center_rules';
import '../../../widgets/bottom_sheet.css';
import './notification_bell_action.css';

const NotificationCenterSheet = lazyView(
  () => import('./notification_center_sheet'),
  'NotificationCenterSheet',
  (body) => <div className="orvela-bottom-sheet-frame notification-centre-pending">{body}</div>,
);

export function NotificationBellAction() {
  const unread = useAtomValue(unreadNotificationsCountProvider);
  const [open, setOpen] = useState(false);
  const badge = badgeText(unread);
  return (
    <>
      {/* The name holds the badge's text, as read aloud beside the bell. */}
      <IonButton
        className="notification-bell"
        aria-label={badge === null ? 'Notificaciones' : `Notificaciones: ${badge} sin leer`}
        title="Notificaciones"
        onClick={() => setOpen(true)}
      >
        <IonIcon slot="icon-only" icon={notificationsOutline} aria-hidden="true" />
        {badge !== null && <span className="notification-bell-badge">{badge}</span>}
      </IonButton>
      <IonModal
        isOpen={open}
        className="orvela-bottom-sheet notification-centre-modal"
        aria-label="Buzón Institucional"
        breakpoints={[0, 1]}
        initialBreakpoint={1}
        handle={false}
        onWillDismiss={() => setOpen(false)}
      >
        <NotificationCenterSheet onClose={() => setOpen(false)} />
      </IonModal>
    </>
  );
}
