import type * as Contract from './stackDue';

export const whenStackIsDue: typeof Contract.whenStackIsDue = (fetch) => {
  fetch();
  return () => undefined;
};
