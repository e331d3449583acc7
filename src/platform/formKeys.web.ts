/*
 * The browser side ignores the caller's own action: Enter runs the form's submit instead.
 */
import type * as Contract from './formKeys';

export const lastFieldKeys: typeof Contract.lastFieldKeys = (submit) => ({
  returnKeyType: 'go',
  onSubmitEditing: submit,
});

export const codeFieldLetsGoWhenFull: typeof Contract.codeFieldLetsGoWhenFull = false;
