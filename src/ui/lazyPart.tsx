import { lazy, Suspense, useEffect, useState, type ComponentType } from 'react';

const parts: (() => Promise<unknown>)[] = [];

/**
 * A part of a screen (a sheet, a picker, a form) whose code loads when it is first drawn. Each
 * one is remembered, so that once the app has settled every part can be fetched ahead: in the
 * browser a part first opened offline then still opens.
 */
export function lazyPart<P extends object>(load: () => Promise<ComponentType<P>>) {
  parts.push(load);
  return lazy(async () => ({ default: await load() }));
}

/**
 * A screen's view whose code (and the framework elements only it draws) loads when the screen
 * is first entered: the first screen's chunk then carries none of it.
 */
export function lazyView<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  const Part = lazyPart(load);
  return function LazyView(props: P) {
    return (
      <Suspense fallback={null}>
        <Part {...props} />
      </Suspense>
    );
  };
}

/**
 * A part that is drawn the moment its code is in, as a hook answering its component (null until
 * then): one fetched ahead is drawn in the same pass as its surroundings. A suspended lazy part
 * would wait for the framework's next round of revealing instead, which the app's menu or its
 * first alert must not.
 */
export function loadedPart<P extends object>(
  load: () => Promise<ComponentType<P>>,
): (wanted?: boolean) => ComponentType<P> | null {
  let loaded: ComponentType<P> | null = null;
  const fetch = async () => (loaded ??= await load());
  parts.push(fetch);
  // Its code is fetched once it is wanted, if it has not been fetched ahead.
  return function useLoadedPart(wanted = true) {
    const [part, setPart] = useState(() => loaded);
    useEffect(() => {
      if (part || !wanted) return undefined;
      let live = true;
      fetch()
        .then((component) => {
          if (live) setPart(() => component);
        })
        .catch(() => undefined);
      return () => {
        live = false;
      };
    }, [part, wanted]);
    return part ?? loaded;
  };
}

/** Fetches the code of every lazy part of the screens loaded so far, one per idle moment. */
export async function preloadParts(idle: () => Promise<void>): Promise<void> {
  for (const load of [...parts]) {
    await idle();
    await load().catch(() => undefined);
  }
}
