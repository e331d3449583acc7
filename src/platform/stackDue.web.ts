import type * as Contract from './stackDue';

/** What the customer does first: a finger or a pointer put down, or a key. */
const FIRST_TOUCH = ['pointerdown', 'touchstart', 'keydown'] as const;

export const whenStackIsDue: typeof Contract.whenStackIsDue = (fetch) => {
  const stop = () => {
    for (const type of FIRST_TOUCH) window.removeEventListener(type, onTouch, true);
  };
  const onTouch = () => {
    stop();
    fetch();
  };
  for (const type of FIRST_TOUCH) window.addEventListener(type, onTouch, { capture: true, passive: true });
  return stop;
};
