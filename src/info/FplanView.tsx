/*
 * Lists the floor plans by name, with ListStatus above them receiving the load status, the row
 * count and the retry action. The retry promise is dropped with void, since the outcome arrives
 * through the controller's status and rows, which the observer wrapper tracks.
 */
import { mapOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { fieldText } from '../net/reply';
import { ScreenFrame } from '../ui/ScreenFrame';
import type { FplanCtrl } from './FplanCtrl';
import { TextList, TextRow } from './parts';
import { ListStatus } from '../ui/ListStates';

export const FplanView = observer(function FplanView({ ctrl }: { readonly ctrl: FplanCtrl }) {
  return (
    <ScreenFrame title="Floor Plan">
      <ListStatus
        status={ctrl.status}
        count={ctrl.rows.length}
        empty="No floor plans have been published yet."
        onRetry={() => void ctrl.retry()}
      />
      <TextList>
        {ctrl.rows.map((plan, index) => (
          <TextRow key={index} testId="fplan-row" icon={mapOutline} onOpen={() => ctrl.open(plan)}>
            {fieldText(plan, 'fp_name')}
          </TextRow>
        ))}
      </TextList>
    </ScreenFrame>
  );
});
