/**
 * Keeps React's root from listening for wheel events. No view handles one through it (the
 * floor plan's zoom listens on its own element), and a wheel listener over the whole page makes
 * the browser hit-test and hand every wheel event of a scroll to the main thread, between the
 * frames a long list is drawing.
 */
export function withoutWheelListener<E extends EventTarget>(root: E): E {
  const listen = root.addEventListener.bind(root);
  Object.defineProperty(root, 'addEventListener', {
    configurable: true,
    value: (
      type: string,
      listener: EventListenerOrEventListenerObject | null,
      options?: boolean | AddEventListenerOptions,
    ) => {
      if (type !== 'wheel') listen(type, listener, options);
    },
  });
  return root;
}
