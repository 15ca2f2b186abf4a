import { IonSearchbar } from './ionic';

interface SearchBoxProps {
  readonly value: string;
  readonly onSearch: (typed: string) => void;
  readonly testId?: string;
}

/**
 * The one-line search field above a list: every keystroke narrows the list at once. Typing is
 * taken from the field's own input event, so the narrowed list is drawn in the frame of the
 * keystroke; the clear button reports through the searchbar's event.
 */
export function SearchBox({ value, onSearch, testId = 'search' }: SearchBoxProps) {
  // The searchbar reports each keystroke again a moment later: only a change is passed on.
  const search = (typed: string) => {
    if (typed !== value) onSearch(typed);
  };
  return (
    <IonSearchbar
      className="search-box"
      placeholder="search"
      value={value}
      debounce={0}
      showClearButton="focus"
      data-testid={testId}
      onInput={(event) => {
        if (event.target instanceof HTMLInputElement) search(event.target.value);
      }}
      onIonInput={(event) => search(event.detail.value ?? '')}
    />
  );
}
