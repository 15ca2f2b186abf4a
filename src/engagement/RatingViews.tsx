/*
 * Draws the two rating forms, one for a single subject and one for the whole event, from the same
 * star, text and submit parts. The views keep nothing themselves: input goes to the controller's
 * setters, and the observers redraw from its fields.
 */
import { observer } from 'mobx-react-lite';
import { AdBanner } from '../ui/AdBanner';
import { ScreenFrame } from '../ui/ScreenFrame';
import type { EventfeedCtrl } from './EventfeedCtrl';
import type { RandrCtrl } from './RandrCtrl';
import { FormText, StarRating, SubmitButton } from './parts';
import './engagement.css';
import { TEST_ID } from '../ui/testIds';

/**
 * A comment that is still null is shown as an empty field, while the controller keeps the null.
 * submitr sends either way, as the comment is optional here.
 */
export const RandrView = observer(function RandrView({ ctrl }: { readonly ctrl: RandrCtrl }) {
  return (
    <ScreenFrame title="Rate & Review">
      <div className="engage-form">
        <StarRating rating={ctrl.rating} onRate={(stars) => ctrl.setRating(stars)} />
        <FormText
          value={ctrl.comment ?? ''}
          placeholder="Comment"
          onText={(text) => ctrl.setComment(text)}
          testId="rate-comment"
        />
        <SubmitButton onSubmit={() => void ctrl.submitr()} testId="rate-submit" />
      </div>
      <AdBanner src={ctrl.banner} placement="big" />
    </ScreenFrame>
  );
});

/**
 * The null behind an empty-looking field matters here: submitfeed answers it with an alert instead
 * of sending.
 */
export const EventfeedView = observer(function EventfeedView({
  ctrl,
}: {
  readonly ctrl: EventfeedCtrl;
}) {
  return (
    <ScreenFrame title="Event Feedback">
      <AdBanner src={ctrl.top} placement="top" />
      <div className="engage-form">
        <StarRating rating={ctrl.rating} onRate={(stars) => ctrl.setRating(stars)} />
        <FormText
          value={ctrl.comment ?? ''}
          placeholder="Comment"
          onText={(text) => ctrl.setComment(text)}
          testId="feedback-comment"
        />
        <SubmitButton onSubmit={() => void ctrl.submitfeed()} testId={TEST_ID.feedbackSubmit} />
      </div>
      <AdBanner src={ctrl.banner} placement="big" />
    </ScreenFrame>
  );
});
