import {
  createElement,
  useCallback,
  useLayoutEffect,
  useRef,
  type HTMLAttributes,
  type ReactNode,
  type Ref,
} from 'react';

/** A framework element's own properties and events beside the usual HTML attributes. */
export type BoundProps<Own, E extends Element> = Own &
  Omit<HTMLAttributes<E>, keyof Own> & {
    readonly className?: string;
    readonly ref?: Ref<E>;
    readonly children?: ReactNode;
  };

// The element's own events: React hands "on" + the rest to addEventListener as written, and the
// element names them with a lower-case first letter ("ionChange", "didDismiss").
const OWN_EVENT = /^on(Ion|Did|Will)[A-Z]/;

function propName(key: string): string {
  return OWN_EVENT.test(key) ? `on${key.charAt(2).toLowerCase()}${key.slice(3)}` : key;
}

function classTokens(className: string | undefined): string[] {
  return className ? className.split(/\s+/).filter((token) => token !== '') : [];
}

function setRef<E>(ref: Ref<E> | undefined, value: E | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref) ref.current = value;
}

/**
 * Renders one framework element with React's own custom-element support. The element is defined
 * the first time it is drawn, so a chunk carries only the elements its screens draw. Classes are
 * added and removed one by one: the element puts classes of its own on itself, which setting
 * `className` would wipe.
 */
export function useBoundElement<Own, E extends Element>(
  tag: string,
  props: BoundProps<Own, E>,
  extra?: Record<string, unknown>,
): ReactNode {
  const { className, ref, children, ...rest } = props;
  const own = useRef<E | null>(null);
  const applied = useRef<string[]>([]);
  const attach = useCallback(
    (element: E | null) => {
      own.current = element;
      setRef(ref, element);
    },
    [ref],
  );
  useLayoutEffect(() => {
    const element = own.current;
    if (!element) return;
    const next = classTokens(className);
    for (const token of applied.current) {
      if (!next.includes(token)) element.classList.remove(token);
    }
    for (const token of next) element.classList.add(token);
    applied.current = next;
  }, [className]);
  const attrs: Record<string, unknown> = { ref: attach };
  for (const [key, value] of Object.entries(rest)) attrs[propName(key)] = value;
  return createElement(tag, { ...attrs, ...extra }, children);
}

/** A React component for one framework element. */
export function bind<Own, E extends Element>(tag: string, define: () => void) {
  let defined = false;
  function Bound(props: BoundProps<Own, E>): ReactNode {
    if (!defined) {
      define();
      defined = true;
    }
    return useBoundElement(tag, props);
  }
  return Bound;
}
