/*
 * Draws the favourite speakers as plain rows with photo, name, designation and company, each
 * opening that speaker's details. The controller supplies the rows and the picture addresses, and
 * a hint on how to star stands in for an empty list.
 */
import { observer } from 'mobx-react-lite';
import { text } from '../data/bundle';
import { ScreenFrame } from '../ui/ScreenFrame';
import type { FavsplistCtrl } from './FavsplistCtrl';
import { Line, PlainList, Row, Title } from './rows';

export const FavsplistView = observer(function FavsplistView({
  ctrl,
}: {
  readonly ctrl: FavsplistCtrl;
}) {
  return (
    <ScreenFrame title="Speakers">
      <PlainList empty="Tap ☆ on a speaker to keep it here.">
        {ctrl.rows.map((record, i) => (
          <Row
            key={i}
            testId="favourite-row"
            whole
            picture={ctrl.picture(text(record, 'speaker_photo'))}
            onOpen={() => ctrl.open(record)}
          >
            <Title>{text(record, 'speaker_name')}</Title>
            <Line>{text(record, 'speaker_desig')}</Line>
            <Line>{text(record, 'speaker_company')}</Line>
          </Row>
        ))}
      </PlainList>
    </ScreenFrame>
  );
});
