/*
 * Lists the information pages by name and passes a tapped one to the controller.
 */
import { informationCircleOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { text } from '../data/bundle';
import { ScreenFrame } from '../ui/ScreenFrame';
import type { EinfolistCtrl } from './EinfolistCtrl';
import { TextList, TextRow } from './parts';

export const EinfolistView = observer(function EinfolistView({
  ctrl,
}: {
  readonly ctrl: EinfolistCtrl;
}) {
  // The index is enough as a key because init sets the rows as a whole and nothing here filters or
  // reorders them.
  return (
    <ScreenFrame title="Event Info">
      <TextList>
        {ctrl.rows.map((page, index) => (
          <TextRow
            key={index}
            testId="einfo-row"
            icon={informationCircleOutline}
            onOpen={() => ctrl.open(page)}
          >
            {text(page, 'info_name')}
          </TextRow>
        ))}
      </TextList>
    </ScreenFrame>
  );
});
