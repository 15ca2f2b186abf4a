/*
 * Renders the social network rows with their icons and the banner below them. Taps hand the whole
 * row back to the controller, which opens its address.
 */
import { logoFacebook, logoLinkedin, logoTwitter, logoYoutube } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { AdBanner } from '../ui/AdBanner';
import { ScreenFrame } from '../ui/ScreenFrame';
import type { SocialCtrl, SocialRow } from './SocialCtrl';
import { TextList, TextRow } from './parts';

/**
 * Keyed by the label type, so a label added to SocialRow without an icon here fails to compile.
 */
const ICONS: Readonly<Record<SocialRow['label'], string>> = {
  Facebook: logoFacebook,
  Twitter: logoTwitter,
  LinkedIn: logoLinkedin,
  YouTube: logoYoutube,
};

export const SocialView = observer(function SocialView({ ctrl }: { readonly ctrl: SocialCtrl }) {
  return (
    <ScreenFrame title="Social Media">
      <TextList>
        {ctrl.rows.map((row) => (
          <TextRow
            key={row.label}
            testId="social-row"
            icon={ICONS[row.label]}
            onOpen={() => ctrl.openth(row)}
          >
            {row.label}
          </TextRow>
        ))}
      </TextList>
      <AdBanner src={ctrl.banner} placement="big" />
    </ScreenFrame>
  );
});
