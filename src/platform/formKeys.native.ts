/*
 * The phone side drops the submit callback, so the action key runs nothing from here.
 */
import type * as Contract from './formKeys';

export const lastFieldKeys: typeof Contract.lastFieldKeys = (_submit, action) => ({ returnKeyType: action });

export const codeFieldLetsGoWhenFull: typeof Contract.codeFieldLetsGoWhenFull = true;
