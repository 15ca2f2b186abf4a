/*
 * Draws the sign-up form inside a sheet: a table of text fields, a picker for the user type, the
 * submit button and the policy links. Each value lives in the controller's signupForm, so an edit
 * goes out through setSignup and returns as the field's value on the next render. Nothing is
 * checked here; the button simply calls the controller's signup.
 */
import {
  IonButton,
  IonContent,
  IonIcon,
  IonInput,
  IonItem,
  IonList,
  IonSelect,
  IonSelectOption,
} from '../ui/ionic';
import {
  briefcaseOutline,
  businessOutline,
  callOutline,
  locationOutline,
  lockClosedOutline,
  mailOutline,
  peopleOutline,
  personOutline,
} from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { Sheet } from './Sheet';
import { USER_TYPES, type SignupForm, type walkthroughCtrl } from './walkthroughCtrl';
import { PolicyLinks } from './PolicyLinks';
import { TEST_ID } from '../ui/testIds';

/**
 * One text input of the form. The placeholder is also its accessible name, as no visible label is
 * drawn.
 */
interface SignupField {
  /**
   * The user type is excluded because it is picked from USER_TYPES, not typed, and has its own
   * control after the list.
   */
  readonly field: Exclude<keyof SignupForm, 'type'>;
  readonly placeholder: string;
  readonly icon: string;
  /**
   * Besides setting the input's type, 'number' makes the form ask for the numeric keyboard; the
   * other types leave that choice to the browser.
   */
  readonly type: 'text' | 'email' | 'password' | 'number';
  readonly autocomplete:
    | 'name'
    | 'email'
    | 'new-password'
    | 'organization'
    | 'organization-title'
    | 'address-level2'
    | 'tel';
}

/**
 * The array order is the order on screen. The field name is the key into the form, the React key
 * and the end of the test id, as in signup-email, so a field may be listed only once.
 */
const FIELDS: readonly SignupField[] = [
  {
    field: 'name',
    placeholder: 'Full Name',
    icon: personOutline,
    type: 'text',
    autocomplete: 'name',
  },
  {
    field: 'email',
    placeholder: 'Email Address',
    icon: mailOutline,
    type: 'email',
    autocomplete: 'email',
  },
  {
    field: 'password',
    placeholder: 'Password',
    icon: lockClosedOutline,
    type: 'password',
    autocomplete: 'new-password',
  },
  {
    field: 'company',
    placeholder: 'Company',
    icon: businessOutline,
    type: 'text',
    autocomplete: 'organization',
  },
  {
    field: 'designation',
    placeholder: 'Designation',
    icon: briefcaseOutline,
    type: 'text',
    autocomplete: 'organization-title',
  },
  {
    field: 'city',
    placeholder: 'city',
    icon: locationOutline,
    type: 'text',
    autocomplete: 'address-level2',
  },
  {
    field: 'mobile',
    placeholder: 'Mobile No',
    icon: callOutline,
    type: 'number',
    autocomplete: 'tel',
  },
];

export const SignupSheet = observer(function SignupSheet({
  ctrl,
  isOpen,
}: {
  /**
   * The same controller is passed on to the policy links, so a policy sheet can be asked for from
   * within this one.
   */
  readonly ctrl: walkthroughCtrl;
  /**
   * Comes from the parent; closing only asks the controller to take 'signup' off its open sheets,
   * and the sheet goes once this turns false.
   */
  readonly isOpen: boolean;
}) {
  const form = ctrl.signupForm;
  return (
    <Sheet
      title="Sign Up"
      isOpen={isOpen}
      onClose={() => ctrl.closeSheet('signup')}
      testId={TEST_ID.signupSheet}
    >
      <IonContent className="signup-content">
        <IonList lines="full" className="signup-fields">
          {FIELDS.map(({ field, placeholder, icon, type, autocomplete }) => (
            <IonItem key={field}>
              <IonIcon slot="start" icon={icon} aria-hidden="true" />
              <IonInput
                type={type}
                inputmode={type === 'number' ? 'numeric' : undefined}
                autocomplete={autocomplete}
                placeholder={placeholder}
                aria-label={placeholder}
                required
                value={form[field]}
                onIonInput={(event) => ctrl.setSignup(field, event.detail.value ?? '')}
                data-testid={`signup-${field}`}
              />
            </IonItem>
          ))}
          <IonItem>
            <IonIcon slot="start" icon={peopleOutline} aria-hidden="true" />
            <IonSelect
              interface="action-sheet"
              placeholder="Select User Type"
              aria-label="Select User Type"
              value={form.type === '' ? undefined : form.type}
              onIonChange={(event) => {
                // Held as unknown so that the type check below is required before use. Anything
                // but a string is stored as the empty string, which the picker's value above turns
                // into undefined, so the placeholder shows again.
                const value: unknown = event.detail.value;
                ctrl.setSignup('type', typeof value === 'string' ? value : '');
              }}
              data-testid="signup-type"
            >
              {USER_TYPES.map((type) => (
                <IonSelectOption key={type} value={type}>
                  {type}
                </IonSelectOption>
              ))}
            </IonSelect>
          </IonItem>
        </IonList>
        <div className="signup-actions">
          <IonButton expand="block" onClick={() => void ctrl.signup()} data-testid="signup-submit">
            Signup
          </IonButton>
        </div>
        <PolicyLinks ctrl={ctrl} prefix="signup" />
      </IonContent>
    </Sheet>
  );
});
