import { briefcaseOutline, schoolOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import type { RecordState } from '../app/screenHelpers';
import { Icon } from './Icon';
import { IonButton } from './ionic';
import { DEFAULT_USER_PICTURE, Picture } from './Picture';
import { RichText } from './RichText';
import { ScreenFrame } from './ScreenFrame';
import './details.css';
import { TEST_ID } from './testIds';

/** What a details screen shows for an id that no record carries. */
function NotFound({ onBack }: { readonly onBack: () => void }) {
  return (
    <div className="not-found" data-testid={TEST_ID.notFound}>
      <p>This entry was not found. The list may have changed since it was shown.</p>
      <IonButton fill="outline" onClick={onBack}>
        Back
      </IonButton>
    </div>
  );
}

/**
 * A details screen: its record drawn by `children` under the screen's title, or the "not found"
 * note with its way back.
 */
export function DetailsScreen<R>({
  state,
  onBack,
  testId,
  title = 'Details',
  padded = true,
  children,
}: {
  /** Read by the observing view, so that the screen follows it. */
  readonly state: RecordState<R>;
  readonly onBack: () => void;
  readonly testId: string;
  readonly title?: string;
  /** False for a page whose picture runs from edge to edge. */
  readonly padded?: boolean;
  readonly children: (record: R) => ReactNode;
}) {
  return (
    <ScreenFrame title={title}>
      {state.kind === 'notFound' && <NotFound onBack={onBack} />}
      {state.kind === 'record' && (
        <div className={padded ? 'details' : undefined} data-testid={testId}>
          {children(state.record)}
        </div>
      )}
    </ScreenFrame>
  );
}

/** The header of a details screen: the picture beside the name and its lines. */
export function DetailHeader({
  picture,
  name,
  nameLines,
  children,
}: {
  readonly picture?: string;
  readonly name: string;
  /** Clips the name to one or three lines; absent, it wraps as long as it is. */
  readonly nameLines?: 1 | 3;
  readonly children?: ReactNode;
}) {
  const clip = nameLines === undefined ? '' : ` detail-name-${nameLines}`;
  return (
    <div className="detail-header" data-testid={TEST_ID.detailHeader}>
      {picture !== undefined && (
        <Picture
          src={picture}
          fallback={DEFAULT_USER_PICTURE}
          spinner
          className="detail-picture"
          testId="detail-picture"
        />
      )}
      <div className="detail-lines">
        <strong className={`detail-name${clip}`} data-testid={TEST_ID.detailName}>
          {name}
        </strong>
        {children}
      </div>
    </div>
  );
}

export function DetailLine({
  icon,
  className,
  testId,
  children,
}: {
  readonly icon?: string;
  readonly className?: string;
  readonly testId?: string;
  readonly children: ReactNode;
}) {
  return (
    <span className={className ? `detail-line ${className}` : 'detail-line'} data-testid={testId}>
      {icon !== undefined && (
        <>
          <Icon icon={icon} />{' '}
        </>
      )}
      {children}
    </span>
  );
}

export function Designation({ children }: { readonly children: ReactNode }) {
  return <DetailLine icon={schoolOutline}>{children}</DetailLine>;
}

export function Company({ children }: { readonly children: ReactNode }) {
  return <DetailLine icon={briefcaseOutline}>{children}</DetailLine>;
}

/** The record's description under its heading; links go to `onLink`. */
export function Description({
  html,
  onLink,
}: {
  readonly html: string;
  readonly onLink: (address: string) => void;
}) {
  return (
    <>
      <h3 className="detail-heading">Description:</h3>
      <RichText html={html} onLink={onLink} />
    </>
  );
}
