import { IonButton, IonIcon, IonItem, IonLabel, IonList, IonNote } from '../ui/ionic';
import { createOutline, imageOutline, listOutline, qrCodeOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { AdBanner } from '../ui/AdBanner';
import { ScreenFrame } from '../ui/ScreenFrame';
import type { BscanCtrl } from './BscanCtrl';
import type { MyscansCtrl } from './MyscansCtrl';
import { FormText, SubmitButton } from './parts';
import type { ScdetailsCtrl } from './ScdetailsCtrl';
import './engagement.css';

export const BscanView = observer(function BscanView({ ctrl }: { readonly ctrl: BscanCtrl }) {
  return (
    <ScreenFrame title="Badge Scanner">
      <IonList>
        <IonItem button detail onClick={() => void ctrl.scanBarcode()} data-testid="bscan-scan">
          <IonIcon slot="start" icon={qrCodeOutline} />
          <IonLabel>Qr Code Scanner</IonLabel>
        </IonItem>
        <IonItem button detail onClick={() => ctrl.myQr()} data-testid="bscan-myqr">
          <IonIcon slot="start" icon={imageOutline} />
          <IonLabel>
            My Qr code
            {ctrl.noQr && (
              <p className="engage-note-inline" data-testid="bscan-noqr">
                No badge code has been issued for your account yet.
              </p>
            )}
          </IonLabel>
        </IonItem>
        <IonItem button detail onClick={() => ctrl.myScans()} data-testid="bscan-myscans">
          <IonIcon slot="start" icon={listOutline} />
          <IonLabel>My Scans</IonLabel>
        </IonItem>
      </IonList>
      <AdBanner src={ctrl.banner} placement="big" />
    </ScreenFrame>
  );
});

export const MyscansView = observer(function MyscansView({ ctrl }: { readonly ctrl: MyscansCtrl }) {
  return (
    <ScreenFrame title="My Scans">
      <IonList data-testid="scans">
        {ctrl.rows.map((row, index) => (
          <IonItem key={index} button detail onClick={() => ctrl.open(row)} data-testid="scan-row">
            <IonLabel className="ion-text-wrap">{row.title}</IonLabel>
          </IonItem>
        ))}
      </IonList>
    </ScreenFrame>
  );
});

export const ScdetailsView = observer(function ScdetailsView({
  ctrl,
}: {
  readonly ctrl: ScdetailsCtrl;
}) {
  const { view } = ctrl;
  return (
    <ScreenFrame title="Scan Details">
      {view.kind === 'notFound' ? (
        <p className="engage-note" data-testid="scan-missing">
          This scan is not in your list. Open it again from My Scans.
        </p>
      ) : (
        <>
          <div className="scan-edit-bar">
            <IonButton fill="clear" onClick={() => ctrl.edit()} data-testid="scan-edit">
              <IonIcon slot="icon-only" icon={createOutline} />
            </IonButton>
          </div>
          {ctrl.mode === 'view' ? (
            <IonList>
              <IonItem data-testid="scan-title">
                <IonLabel className="ion-text-wrap">{view.title}</IonLabel>
                <IonNote slot="end">Title</IonNote>
              </IonItem>
            </IonList>
          ) : (
            <div className="engage-form">
              <FormText
                value={ctrl.text}
                placeholder="Title"
                onText={(text) => ctrl.setText(text)}
                testId="scan-text"
              />
              <SubmitButton
                onSubmit={() => void ctrl.submitfeed()}
                testId="scan-update"
                label="Update"
              />
            </div>
          )}
        </>
      )}
    </ScreenFrame>
  );
});
