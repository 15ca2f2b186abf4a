/*
 * Draws the badge scanner's menu, the list of the user's scans and the details of one scan. The
 * views hold no state of their own: they read a controller and call its methods on a tap, and as
 * observers they redraw when observable values they have read change. The list view hands its
 * controller on to the row and export parts, so marks, notes and export settings all end up in
 * MyscansCtrl. Opening a row there leads to the details screen, with the scan's title as the
 * parameter.
 */
import { IonButton, IonCheckbox, IonIcon, IonItem, IonLabel, IonList, IonNote } from '../ui/ionic';
import {
  createOutline,
  imageOutline,
  listOutline,
  pencilOutline,
  qrCodeOutline,
} from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { AdBanner } from '../ui/AdBanner';
import { ListStatus } from '../ui/ListStates';
import { ScreenFrame } from '../ui/ScreenFrame';
import type { BscanCtrl } from './BscanCtrl';
import { LEAD_MARKS } from './leads';
import { MARK_LABELS } from './leadLine';
import type { MyscansCtrl, ScanRow } from './MyscansCtrl';
import { FormText, SubmitButton } from './parts';
import type { ScdetailsCtrl } from './ScdetailsCtrl';
import './engagement.css';
import { PlainText } from '../ui/PlainText';
import { TEST_ID } from '../ui/testIds';

/**
 * The note under "My Qr code" appears once myQr has been called without a code to show, and
 * nothing in BscanCtrl takes it away again. With a code, the same tap opens the image screen
 * instead. scanBarcode shows its own alerts and ends quietly when the scanner is cancelled, so its
 * promise is not awaited here.
 */
export const BscanView = observer(function BscanView({ ctrl }: { readonly ctrl: BscanCtrl }) {
  return (
    <ScreenFrame title="Badge Scanner">
      <IonList>
        <IonItem
          button
          detail
          onClick={() => void ctrl.scanBarcode()}
          data-testid={TEST_ID.bscanScan}
        >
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
        <IonItem button detail onClick={() => ctrl.myScans()} data-testid={TEST_ID.bscanMyscans}>
          <IonIcon slot="start" icon={listOutline} />
          <IonLabel>My Scans</IonLabel>
        </IonItem>
      </IonList>
      <AdBanner src={ctrl.banner} placement="big" />
    </ScreenFrame>
  );
});

/**
 * One scan with its marks and note. A waiting row has an empty id and is not on the server yet, so
 * it is drawn without a button and without the bar of marks; ctrl.open ignores it as well. The bar
 * depends on the id rather than on waiting, because marks and notes are stored by id and keepLead
 * drops a row without one.
 */
const ScanLeadRow = observer(function ScanLeadRow({
  row,
  ctrl,
}: {
  readonly row: ScanRow;
  readonly ctrl: MyscansCtrl;
}) {
  // The bar sits beside the IonItem and not inside it, so a tap on a mark or on "Note" does not
  // also open the scan. aria-pressed tells which mark is set; tapping the pressed one clears it,
  // so two taps on the same unset mark leave the row unmarked.
  return (
    <div className="scan-lead" role="listitem" data-testid={TEST_ID.scanLead}>
      <IonItem
        button={!row.waiting}
        detail={!row.waiting}
        onClick={() => ctrl.open(row)}
        lines="none"
        data-testid="scan-row"
      >
        <IonLabel className="ion-text-wrap">
          <PlainText>{row.title}</PlainText>
          {row.line !== '' && (
            <p className="scan-line" data-testid="scan-line">
              <PlainText>{row.line}</PlainText>
            </p>
          )}
          {row.waiting && (
            <p className="waiting-to-send" data-testid="scan-waiting">
              Waiting to send
            </p>
          )}
        </IonLabel>
      </IonItem>
      {row.id !== '' && (
        <div className="scan-lead-bar">
          <div className="scan-marks" role="group" aria-label={`Mark for ${row.title}`}>
            {LEAD_MARKS.map((mark) => (
              <button
                key={mark}
                type="button"
                className={`scan-mark scan-mark-${mark}`}
                aria-pressed={row.lead.mark === mark}
                data-testid={`scan-mark-${mark}`}
                onClick={() => ctrl.mark(row, mark)}
              >
                {MARK_LABELS[mark]}
              </button>
            ))}
          </div>
          <IonButton
            fill="clear"
            className="scan-note-button"
            data-testid="scan-note-edit"
            onClick={() => void ctrl.editNote(row)}
          >
            <IonIcon slot="start" icon={pencilOutline} aria-hidden="true" />
            Note
          </IonButton>
        </div>
      )}
      {row.lead.note !== '' && (
        <p className="scan-note" data-testid={TEST_ID.scanNote}>
          {row.lead.note}
        </p>
      )}
    </div>
  );
});

/**
 * The checkbox value lives in the controller, so it survives closing and reopening this panel.
 * exportAs reads it at the moment of the tap and compares with the ids recorded for that format
 * alone: after a CSV export, the same scans still count as new for vCard. Scans waiting to be sent
 * are not part of either file.
 */
const ExportPanel = observer(function ExportPanel({ ctrl }: { readonly ctrl: MyscansCtrl }) {
  return (
    <div className="scan-export" data-testid="scan-export">
      <IonCheckbox
        labelPlacement="end"
        justify="start"
        checked={ctrl.onlyNew}
        data-testid="scan-export-new"
        onIonChange={(event) => ctrl.setOnlyNew(event.detail.checked)}
      >
        Only new since the last export
      </IonCheckbox>
      <div className="scan-export-buttons">
        <IonButton data-testid="scan-export-csv" onClick={() => void ctrl.exportAs('csv')}>
          CSV
        </IonButton>
        <IonButton data-testid="scan-export-vcard" onClick={() => void ctrl.exportAs('vcard')}>
          vCard
        </IonButton>
      </div>
    </div>
  );
});

/**
 * The count covers waiting and stored scans together: two waiting and five stored give 7, so the
 * empty text stays away while a scan is still unsent. Rows are keyed by position because waiting
 * rows all share the empty id. A key may therefore pass to another scan when the list changes,
 * which works as long as ScanLeadRow keeps no state of its own.
 */
export const MyscansView = observer(function MyscansView({ ctrl }: { readonly ctrl: MyscansCtrl }) {
  return (
    <ScreenFrame
      title="My Scans"
      end={
        <IonButton
          data-testid="scan-export-open"
          aria-expanded={ctrl.exporting}
          onClick={() => ctrl.toggleExport()}
        >
          Export
        </IonButton>
      }
    >
      {ctrl.exporting && <ExportPanel ctrl={ctrl} />}
      <ListStatus
        status={ctrl.status}
        count={ctrl.rows.length}
        empty="No scans yet. Scan a visitor's badge to add a lead."
        onRetry={() => void ctrl.retry()}
      />
      <div role="list" data-testid="scans">
        {ctrl.rows.map((row, index) => (
          <ScanLeadRow key={index} row={row} ctrl={ctrl} />
        ))}
      </div>
    </ScreenFrame>
  );
});

/**
 * Shows one scan's title, either as plain text or as a form, depending on ctrl.mode. The form's
 * field is bound to ctrl.text and not to view.title, so typing goes to a separate value through
 * setText. The edit button stays visible in both modes and calls ctrl.edit each time.
 */
export const ScdetailsView = observer(function ScdetailsView({
  ctrl,
}: {
  readonly ctrl: ScdetailsCtrl;
}) {
  // Once kind is known not to be notFound, the type allows view.title to be read below.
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
            <IonButton
              fill="clear"
              aria-label="Edit"
              onClick={() => ctrl.edit()}
              data-testid="scan-edit"
            >
              <IonIcon slot="icon-only" icon={createOutline} />
            </IonButton>
          </div>
          {ctrl.mode === 'view' ? (
            <IonList>
              <IonItem data-testid="scan-title">
                <IonLabel className="ion-text-wrap">
                  <PlainText>{view.title}</PlainText>
                </IonLabel>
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
