/*
 * Lists the kinds of organiser as text rows with a shared icon and reports taps to the controller.
 */
import { peopleOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { ScreenFrame } from '../ui/ScreenFrame';
import type { OrgnzrCtrl } from './OrgnzrCtrl';
import { TextList, TextRow } from './parts';

export const OrgnzrView = observer(function OrgnzrView({ ctrl }: { readonly ctrl: OrgnzrCtrl }) {
  // The kind serves as the React key, so rows must hold no kind twice.
  return (
    <ScreenFrame title="Organizer">
      <TextList>
        {ctrl.rows.map((kind) => (
          <TextRow
            key={kind}
            testId="orgkind-row"
            icon={peopleOutline}
            onOpen={() => ctrl.open(kind)}
          >
            {kind}
          </TextRow>
        ))}
      </TextList>
    </ScreenFrame>
  );
});
