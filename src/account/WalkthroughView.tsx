/*
 * Draws the entry screen with its login form, the way to sign-up and the policy links, and hosts
 * the three sheets that open over it. Input goes to the controller through setLogin, and login,
 * password reset and sign-up are all methods of that controller. Which sheets are open is the
 * controller's state too, so opening or closing one is a change there that redraws this view.
 */
import { IonButton, IonContent, IonIcon, IonInput, IonItem } from '../ui/ionic';
import { lockClosedOutline, mailOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { FormEvent } from 'react';
import loginLogo from './login-logo.svg';
import { PolicyLinks } from './PolicyLinks';
import { lazyPart } from '../ui/lazyPart';
import { OnceOpened } from '../ui/OnceOpened';
import type { walkthroughCtrl } from './walkthroughCtrl';
import './account.css';
import { TEST_ID } from '../ui/testIds';

// The sheets (and the form elements and pickers in them) load when first opened.
const SignupSheet = lazyPart(async () => (await import('./SignupSheet')).SignupSheet);
/**
 * Serves both the privacy and the about sheet below, which differ in title, name and test id but
 * show the same text.
 */
const PolicySheet = lazyPart(async () => (await import('./Sheet')).PolicySheet);

export const WalkthroughView = observer(function WalkthroughView({
  ctrl,
}: {
  readonly ctrl: walkthroughCtrl;
}) {
  // The sheets list holds the names of the open ones. The name tested for isOpen must be the one
  // given to closeSheet, or closing would leave the sheet's flag set.
  const { loginForm, sheets } = ctrl;
  // Shared by the form's submit event and by Enter in the password field; both end in the same
  // mlgn call as the Login button.
  const submit = (event: FormEvent) => {
    // On a submit this keeps the browser from loading a new page. On Enter it stops the browser's
    // own handling of the key, so one press does not also submit the form.
    event.preventDefault();
    void ctrl.mlgn();
  };
  return (
    <IonContent className="auth-content" scrollY={false}>
      <div className="walkthrough">
        <img className="walkthrough-logo" src={loginLogo} alt="Corvane Expo" />
        <form className="walkthrough-form" onSubmit={submit} noValidate>
          <IonItem lines="none" className="auth-field">
            <IonIcon slot="start" icon={mailOutline} aria-hidden="true" />
            <IonInput
              type="email"
              inputmode="email"
              autocomplete="email"
              placeholder="Email Address"
              aria-label="Email Address"
              value={loginForm.email}
              onIonInput={(event) => ctrl.setLogin('email', event.detail.value ?? '')}
              data-testid="login-email"
            />
          </IonItem>
          {/* Keys are heard on a plain element: handed to an Ionic one, the handler makes the
              library probe for an inline event attribute, which the content policy refuses. */}
          <div
            onKeyDown={(event) => {
              // The key press bubbles up from the password input to this element. Other keys pass
              // through untouched, so typing works as usual; the email field lies outside and is
              // not covered.
              if (event.key === 'Enter') submit(event);
            }}
          >
            <IonItem lines="none" className="auth-field">
              <IonIcon slot="start" icon={lockClosedOutline} aria-hidden="true" />
              <IonInput
                type="password"
                autocomplete="current-password"
                placeholder="Password"
                aria-label="Password"
                value={loginForm.password}
                onIonInput={(event) => ctrl.setLogin('password', event.detail.value ?? '')}
                data-testid={TEST_ID.loginPassword}
              />
            </IonItem>
          </div>
          <IonButton
            expand="block"
            className="auth-primary"
            onClick={() => void ctrl.mlgn()}
            data-testid="login-submit"
          >
            Login
          </IonButton>
          <button
            type="button"
            className="auth-link"
            onClick={() => void ctrl.forgotpass()}
            data-testid="forgot-open"
          >
            Forgot Password?
          </button>
          <IonButton
            expand="block"
            fill="outline"
            className="auth-secondary"
            onClick={() => ctrl.msignup()}
            data-testid="signup-open"
          >
            Sign Up
          </IonButton>
        </form>
        <PolicyLinks ctrl={ctrl} prefix="walkthrough" />
      </div>
      <OnceOpened isOpen={sheets.includes('signup')}>
        <SignupSheet ctrl={ctrl} isOpen={sheets.includes('signup')} />
      </OnceOpened>
      <OnceOpened isOpen={sheets.includes('ppolicy')}>
        <PolicySheet
          title="Privacy Policy"
          isOpen={sheets.includes('ppolicy')}
          onClose={() => ctrl.closeSheet('ppolicy')}
          testId="ppolicy-sheet"
        />
      </OnceOpened>
      <OnceOpened isOpen={sheets.includes('aboutapp')}>
        <PolicySheet
          title="About App"
          isOpen={sheets.includes('aboutapp')}
          onClose={() => ctrl.closeSheet('aboutapp')}
          testId="aboutapp-sheet"
        />
      </OnceOpened>
    </IonContent>
  );
});
