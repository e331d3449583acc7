import type { ReturnKeyTypeOptions } from 'react-native';

/** What the keyboard's action key does in a form's last field. */
export interface LastFieldKeys {
  returnKeyType: ReturnKeyTypeOptions;
  onSubmitEditing?: () => void;
}

/**
 * The action key of a form's last field. In a browser, Enter (a phone's "Go") does what the
 * form's main button does: `submit`. On phones the field keeps its own `action`.
 */
export declare function lastFieldKeys(submit: () => void, action: ReturnKeyTypeOptions): LastFieldKeys;

/**
 * Whether a code field gives the focus up once all its cells are filled, closing a phone's
 * keyboard. In a browser it keeps the focus, so that Enter can confirm the code.
 */
export declare const codeFieldLetsGoWhenFull: boolean;
