/*
 * Shows the organisers of one kind as rows with picture, name, designation and company, and opens
 * the tapped one through the controller. The list component receives the rows and a function that
 * renders one of them.
 */
import { observer } from 'mobx-react-lite';
import { text } from '../data/bundle';
import { ScreenFrame } from '../ui/ScreenFrame';
import { VirtualList } from '../ui/VirtualList';
import type { OrglistCtrl } from './OrglistCtrl';
import { Line, PersonRow } from './parts';
import { EmptyState } from '../ui/ListStates';

/**
 * The controller starts with an empty array, so a render before init looks the same as a kind
 * without organisers.
 */
export const OrglistView = observer(function OrglistView({ ctrl }: { readonly ctrl: OrglistCtrl }) {
  return (
    <ScreenFrame title="Organizers">
      <VirtualList
        testId="organiser-list"
        empty={<EmptyState text="No organisers are listed here yet." />}
        rows={ctrl.rows}
        rowHeight={77}
        row={(organiser) => (
          <PersonRow
            testId="organiser-row"
            picture={ctrl.picture(organiser)}
            onOpen={() => ctrl.open(organiser)}
          >
            <Line strong>{`Name:${text(organiser, 'orgcom_name')}`}</Line>
            <Line>{text(organiser, 'orgcom_desig')}</Line>
            <Line>{text(organiser, 'orgcom_company')}</Line>
          </PersonRow>
        )}
      />
    </ScreenFrame>
  );
});
