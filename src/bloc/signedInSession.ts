/**
 * Marks the answers of one signed-in customer. A confirmed logout starts a new mark, so that an
 * answer that set out before it (a profile, the orders, a placed order still on its way) is
 * dropped instead of putting the last customer's data back on a shared phone.
 */
let signOuts = 0;

/** The mark of the customer signed in now; taken when a request sets out. */
export function sessionMark(): number {
  return signOuts;
}

/** Whether an answer that set out under `mark` still belongs to the customer signed in now. */
export function sameSession(mark: number): boolean {
  return mark === signOuts;
}

/** The customer has signed out: every answer still on its way belongs to nobody now. */
export function endSession(): void {
  signOuts += 1;
}

/** The failure of an answer that came after its customer signed out. */
export class AnswerAfterSignOut extends Error {
  constructor(what: string) {
    super(what + ' came after its customer signed out');
    this.name = 'AnswerAfterSignOut';
  }
}
