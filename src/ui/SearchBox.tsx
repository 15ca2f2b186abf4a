import { IonSearchbar } from './ionic';

interface SearchBoxProps {
  readonly value: string;
  readonly onSearch: (typed: string) => void;
  readonly testId?: string;
}

/** The one-line search field above a list: every keystroke narrows the list at once. */
export function SearchBox({ value, onSearch, testId = 'search' }: SearchBoxProps) {
  return (
    <IonSearchbar
      className="search-box"
      placeholder="search"
      value={value}
      debounce={0}
      showClearButton="focus"
      data-testid={testId}
      onIonInput={(event) => onSearch(event.detail.value ?? '')}
    />
  );
}
