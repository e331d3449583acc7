import type { ReturnKeyTypeOptions } from 'react-native';

import type { LastFieldKeys } from './formKeys';

export function lastFieldKeys(submit: () => void, _action: ReturnKeyTypeOptions): LastFieldKeys {
  return { returnKeyType: 'go', onSubmitEditing: submit };
}

export const codeFieldLetsGoWhenFull = false;
