import { closeCircle, closeSharp, searchOutline, searchSharp } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useCallback, useLayoutEffect, useRef, type MouseEvent, type RefObject } from 'react';
import { Icon } from './Icon';
import './SearchBox.css';

interface SearchBoxProps {
  /** The screen's search text, read where it is followed: see `FieldText`. */
  readonly text: () => string;
  readonly onSearch: (typed: string) => void;
  readonly testId?: string;
}

interface FieldTextProps {
  readonly text: () => string;
  readonly field: RefObject<HTMLInputElement | null>;
  /** The text last passed on or handed in. */
  readonly reported: RefObject<string>;
}

/**
 * Hands the screen's search text to the field when it differs from what the field holds (a
 * screen built again). It draws nothing, so a keystroke that changes the screen's text draws
 * this alone again, never the field.
 */
const FieldText = observer(function FieldText({ text, field, reported }: FieldTextProps) {
  const value = text();
  useLayoutEffect(() => {
    reported.current = value;
    const element = field.current;
    if (element && element.value !== value) element.value = value;
  }, [value, field, reported]);
  return null;
});

/** The events of typing a text, up to the field's own input event; keys stay heard by all. */
const TYPING_EVENTS = ['keypress', 'textInput', 'beforeinput', 'input'] as const;

/** The platform's look: the framework marks the page with its mode before the first screen. */
function iosLook(): boolean {
  return document.documentElement.classList.contains('ios');
}

/**
 * The one-line search field above a list: every keystroke narrows the list at once, in the
 * keystroke's own input event, so the narrowed rows are painted in its frame. A plain field
 * with the platform's look: the framework's search bar takes each keystroke into a value of its
 * own and draws itself again from it, which costs every keystroke a drawing of the bar. What the
 * field shows is its own, and it is not drawn again as the screen's text follows it. The clear
 * button shows, by the style sheet alone, while the field is in use and holds a text.
 */
export function SearchBox({ text, onSearch, testId = 'search' }: SearchBoxProps) {
  const field = useRef<HTMLInputElement>(null);
  const reported = useRef('');
  const report = useRef(onSearch);
  useLayoutEffect(() => {
    report.current = onSearch;
  });
  const search = useCallback((typed: string) => {
    if (typed === reported.current) return;
    reported.current = typed;
    report.current(typed);
  }, []);
  // Heard on the field itself, and the typing events are kept from React's root, which would
  // look each one up through the whole screen for handlers the field does not have, and set the
  // field's name and type again after its input event: a restyle of the field in every keystroke.
  useLayoutEffect(() => {
    const element = field.current;
    if (!element) return undefined;
    const typedIn = () => search(element.value);
    const keep = (event: Event) => event.stopPropagation();
    for (const type of TYPING_EVENTS) element.addEventListener(type, keep);
    element.addEventListener('input', typedIn);
    return () => {
      for (const type of TYPING_EVENTS) element.removeEventListener(type, keep);
      element.removeEventListener('input', typedIn);
    };
  }, [search]);
  // Pressing the clear button leaves the keyboard up: the field keeps the focus.
  const keepFocus = useCallback((event: MouseEvent) => event.preventDefault(), []);
  const clear = useCallback(() => {
    const element = field.current;
    if (!element) return;
    element.value = '';
    element.focus();
    search('');
  }, [search]);
  const ios = iosLook();
  return (
    <div className="search-box" role="search" data-testid={testId}>
      <input
        ref={field}
        className="search-input"
        type="search"
        placeholder="search"
        aria-label="search text"
        autoComplete="off"
        autoCorrect="off"
        autoCapitalize="off"
        spellCheck={false}
        enterKeyHint="search"
      />
      <Icon className="search-icon" icon={ios ? searchOutline : searchSharp} />
      <button
        type="button"
        className="search-clear"
        aria-label="reset"
        onMouseDown={keepFocus}
        onClick={clear}
      >
        <Icon className="search-clear-icon" icon={ios ? closeCircle : closeSharp} />
      </button>
      {/* After the field: its effect runs once the field is in place. */}
      <FieldText text={text} field={field} reported={reported} />
    </div>
  );
}
