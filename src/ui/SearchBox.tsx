import { memo, useCallback, useLayoutEffect, useRef } from 'react';
import { IonSearchbar } from './ionic';

interface SearchBoxProps {
  readonly value: string;
  readonly onSearch: (typed: string) => void;
  readonly testId?: string;
}

/**
 * The one-line search field above a list: every keystroke narrows the list at once. Typing is
 * taken from the field's own input event, so the narrowed list is drawn in the frame of the
 * keystroke; the clear button reports through the searchbar's event. What the field shows is
 * its own: the text is handed to it only when it differs from what the field holds (a screen
 * built again), never back from its own keystroke, which would make the searchbar draw itself
 * again in every keystroke's frame.
 */
export const SearchBox = memo(
  function SearchBox({ value, onSearch, testId = 'search' }: SearchBoxProps) {
    const field = useRef<HTMLIonSearchbarElement>(null);
    const reported = useRef(value);
    const report = useRef(onSearch);
    useLayoutEffect(() => {
      report.current = onSearch;
    });
    useLayoutEffect(() => {
      reported.current = value;
      const element = field.current;
      if (element && (element.value ?? '') !== value) element.value = value;
    }, [value]);
    // The searchbar reports each keystroke again a moment later: only a change is passed on.
    const search = useCallback((typed: string) => {
      if (typed === reported.current) return;
      reported.current = typed;
      report.current(typed);
    }, []);
    const typedIn = useCallback(
      (event: { readonly target: EventTarget | null }) => {
        if (event.target instanceof HTMLInputElement) search(event.target.value);
      },
      [search],
    );
    const cleared = useCallback(
      (event: CustomEvent<{ readonly value?: string | null }>) => search(event.detail.value ?? ''),
      [search],
    );
    return (
      <IonSearchbar
        ref={field}
        className="search-box"
        placeholder="search"
        debounce={0}
        showClearButton="focus"
        data-testid={testId}
        onInput={typedIn}
        onIonInput={cleared}
      />
    );
  },
  // A new handler from each drawing of the screen changes nothing: the latest one is called.
  (before, after) => before.value === after.value && before.testId === after.testId,
);
