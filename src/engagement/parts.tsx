/*
 * Renders the input controls of the engagement forms. None of them holds state: the value comes in
 * through props, a tap or keystroke goes out through a callback, and the display changes only when
 * the owner passes the new value back.
 */
import { IonButton, IonIcon, IonTextarea } from '../ui/ionic';
import { star, starOutline } from 'ionicons/icons';
import { STAR_COUNT } from './ratingForm';
import { TEST_ID } from '../ui/testIds';

/** Filled stars up to the rating, outlined ones after; a tap sets the rating to that star. */
export function StarRating({
  rating,
  onRate,
}: {
  readonly rating: number;
  /**
   * Receives 1 to STAR_COUNT. Tapping the current star reports the same number again, so a rating
   * cannot be cleared to 0 here.
   */
  readonly onRate: (stars: number) => void;
}) {
  // Values start at 1 to match the ratings: with rating 3, stars 1 to 3 are filled and 4 and 5
  // outlined.
  const stars = Array.from({ length: STAR_COUNT }, (_, index) => index + 1);
  return (
    <div className="star-rating" data-testid={TEST_ID.stars} data-rating={rating}>
      {stars.map((value) => (
        <button
          key={value}
          type="button"
          className="star-button"
          aria-label={`${value} star${value === 1 ? '' : 's'}`}
          aria-pressed={value <= rating}
          data-testid={`star-${value}`}
          onClick={() => onRate(value)}
        >
          <IonIcon icon={value <= rating ? star : starOutline} />
        </button>
      ))}
    </div>
  );
}

/** The six-line text area of the forms. */
export function FormText({
  value,
  placeholder,
  onText,
  testId,
}: {
  readonly value: string;
  readonly placeholder: string;
  readonly onText: (text: string) => void;
  readonly testId: string;
}) {
  // A missing event value becomes the empty text, so onText gets a string in that case too.
  return (
    <IonTextarea
      className="engage-text"
      rows={6}
      placeholder={placeholder}
      value={value}
      onIonInput={(event) => onText(event.detail.value ?? '')}
      data-testid={testId}
    />
  );
}

export function SubmitButton({
  onSubmit,
  testId,
  label = 'Submit',
}: {
  readonly onSubmit: () => void;
  readonly testId: string;
  readonly label?: string;
}) {
  return (
    <IonButton expand="block" onClick={onSubmit} data-testid={testId}>
      {label}
    </IonButton>
  );
}
