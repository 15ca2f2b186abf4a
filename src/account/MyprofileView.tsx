/*
 * Draws a profile as a picture header above either read-only rows or an edit form, with the
 * controller's mode choosing which. Both components are MobX observers over the one controller
 * they are handed and keep no copy of its data: typing goes out through setField and comes back as
 * the input's value. The form hands its submit to submitfeed, while the camera and edit buttons
 * call the controller directly.
 */
import { IonButton, IonIcon, IonInput, IonItem, IonLabel, IonList, IonTextarea } from '../ui/ionic';
import {
  briefcaseOutline,
  businessOutline,
  callOutline,
  cameraOutline,
  createOutline,
  globeOutline,
  informationCircleOutline,
  mailOutline,
  personOutline,
} from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { DEFAULT_USER_PICTURE, Picture } from '../ui/Picture';
import { ScreenFrame } from '../ui/ScreenFrame';
import type { FormField, MyprofileCtrl } from './MyprofileCtrl';
import './account.css';
import { TEST_ID } from '../ui/testIds';

/**
 * The email is not editable: it has a row in ROWS, but an entry for it in INPUTS would not
 * compile.
 */
type EditableField = Exclude<FormField, 'u_email'>;

/**
 * The order here is the order on screen. The field name doubles as the React key and as the end of
 * the row's test id, so each field may appear only once. A field without a value keeps its row,
 * with an empty text after the label.
 */
const ROWS: readonly {
  readonly field: FormField;
  readonly label: string;
  readonly icon: string;
}[] = [
  { field: 'u_name', label: 'Name: ', icon: personOutline },
  { field: 'u_company', label: 'Company: ', icon: businessOutline },
  { field: 'u_designation', label: 'Designation: ', icon: briefcaseOutline },
  { field: 'u_mobile', label: 'Mobile: ', icon: callOutline },
  { field: 'u_email', label: 'Email: ', icon: mailOutline },
  { field: 'u_website', label: 'Website: ', icon: globeOutline },
  { field: 'u_about', label: 'About Me: ', icon: informationCircleOutline },
];

// Plain text fields with a keyboard hint only: the form fails nothing but empty fields, so no
// browser check ("www.corvane.test" is no URL to it) may stand in the way of "Update".
const INPUTS: readonly {
  /**
   * The form draws u_about apart, as a growing textarea below these single-line inputs, so it must
   * not be listed here as well.
   */
  readonly field: Exclude<EditableField, 'u_about'>;
  readonly label: string;
  readonly inputmode: 'text' | 'tel' | 'url';
}[] = [
  { field: 'u_name', label: 'Name:', inputmode: 'text' },
  { field: 'u_company', label: 'Company:', inputmode: 'text' },
  { field: 'u_designation', label: 'Designation:', inputmode: 'text' },
  { field: 'u_mobile', label: 'Mobile:', inputmode: 'tel' },
  { field: 'u_website', label: 'Website:', inputmode: 'url' },
];

/**
 * Mounted only in edit mode, so leaving that mode takes the inputs away and runs the effect's
 * cleanup.
 */
const ProfileForm = observer(function ProfileForm({ ctrl }: { readonly ctrl: MyprofileCtrl }) {
  const nameInput = useRef<HTMLIonInputElement>(null);
  // Read while rendering so that the observer tracks it: a change redraws the form and reruns the
  // effect below. The effect compares just this value, so a second request for focus has to bring
  // a different one, say 2 after 1.
  const focus = ctrl.nameFocus;
  useEffect(() => {
    // Zero stands for no request, so a form drawn with it leaves the focus where it is.
    if (focus === 0) return;
    // The field may still be upgrading when edit mode has just been drawn.
    const timer = setTimeout(() => void nameInput.current?.setFocus(), 50);
    // Cancels a focus still waiting when the value changes again or the form goes away within the
    // 50 ms, so no more than one timer is pending for a form.
    return () => clearTimeout(timer);
  }, [focus]);
  return (
    <form
      className="profile-form"
      noValidate
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and load a new page, taking the
        // controller's state in memory with it.
        event.preventDefault();
        void ctrl.submitfeed();
      }}
    >
      <IonList lines="full">
        {INPUTS.map(({ field, label, inputmode }) => (
          <IonItem key={field}>
            <IonInput
              ref={field === 'u_name' ? nameInput : undefined}
              label={label}
              labelPlacement="stacked"
              type="text"
              inputmode={inputmode}
              value={ctrl.form[field] ?? ''}
              onIonInput={(event) => ctrl.setField(field, event.detail.value ?? '')}
              data-testid={`profile-input-${field}`}
            />
          </IonItem>
        ))}
        <IonItem>
          <IonTextarea
            label="About Me:"
            labelPlacement="stacked"
            autoGrow
            rows={3}
            value={ctrl.form.u_about ?? ''}
            onIonInput={(event) => ctrl.setField('u_about', event.detail.value ?? '')}
            data-testid="profile-input-u_about"
          />
        </IonItem>
      </IonList>
      <div className="profile-update">
        <IonButton expand="block" type="submit" data-testid={TEST_ID.profileUpdate}>
          Update
        </IonButton>
      </div>
    </form>
  );
});

export const MyprofileView = observer(function MyprofileView({
  ctrl,
}: {
  readonly ctrl: MyprofileCtrl;
}) {
  // Reading these inside the observer's render is what subscribes the view to them. The one
  // picture serves twice, as the header's background and as the avatar, both with the same
  // fallback; only the avatar carries the name as its alternative text.
  const { profile, picture, mode } = ctrl;
  return (
    <ScreenFrame title="My Profile" contentClass="profile-content">
      <div className="profile-header">
        <Picture src={picture} fallback={DEFAULT_USER_PICTURE} className="profile-header-bg" />
        <span className="profile-header-tint" />
        <Picture
          src={picture}
          fallback={DEFAULT_USER_PICTURE}
          className="profile-avatar"
          alt={profile.u_name ?? ''}
          testId="profile-avatar"
        />
      </div>
      <div className="profile-actions">
        <IonButton
          fill="clear"
          aria-label="Take a picture"
          onClick={() => void ctrl.mycamera()}
          data-testid="profile-camera"
        >
          <IonIcon slot="icon-only" icon={cameraOutline} />
        </IonButton>
        <IonButton
          fill="clear"
          aria-label="Edit"
          aria-pressed={mode === 'edit'}
          onClick={() => ctrl.edit()}
          data-testid="profile-edit"
        >
          <IonIcon slot="icon-only" icon={createOutline} />
        </IonButton>
      </div>
      {mode === 'edit' ? (
        <ProfileForm ctrl={ctrl} />
      ) : (
        <IonList lines="full" className="profile-rows" data-testid="profile-rows">
          {ROWS.map(({ field, label, icon }) => (
            <IonItem key={field} data-testid={`profile-row-${field}`}>
              <IonIcon slot="start" icon={icon} aria-hidden="true" />
              <IonLabel className="ion-text-wrap">
                <span className="profile-row-label">{label}</span>
                <span className="profile-row-value">{profile[field] ?? ''}</span>
              </IonLabel>
            </IonItem>
          ))}
        </IonList>
      )}
    </ScreenFrame>
  );
});
