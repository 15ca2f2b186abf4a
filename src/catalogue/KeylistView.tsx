/*
 * Draws an exhibitor's key contacts as a virtualised list, each row with picture, name,
 * designation and company and leading to the contact's details. The controller supplies rows and
 * picture addresses.
 */
import { observer } from 'mobx-react-lite';
import { text } from '../data/bundle';
import { ScreenFrame } from '../ui/ScreenFrame';
import { VirtualList } from '../ui/VirtualList';
import type { KeylistCtrl } from './KeylistCtrl';
import { Arrow, Line, Row, Title } from './rows';
import { EmptyState } from '../ui/ListStates';

export const KeylistView = observer(function KeylistView({ ctrl }: { readonly ctrl: KeylistCtrl }) {
  // `fixed` goes with the 77 given as row height, so a change to what a row shows, such as another
  // line, must keep the two in step.
  return (
    <ScreenFrame title="Key Contacts">
      <VirtualList
        testId="keycontact-list"
        empty={<EmptyState text="This exhibitor has named no key contacts yet." />}
        rows={ctrl.rows}
        rowHeight={77}
        fixed
        row={(contact) => (
          <Row
            testId="keycontact-row"
            whole
            picture={ctrl.picture(text(contact, 'kco_img'))}
            onOpen={() => ctrl.open(contact)}
            end={<Arrow />}
          >
            <Title>{text(contact, 'kco_nm')}</Title>
            <Line>{text(contact, 'kco_desg')}</Line>
            <Line>{text(contact, 'kco_com')}</Line>
          </Row>
        )}
      />
    </ScreenFrame>
  );
});
