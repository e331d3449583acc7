import type { ReturnKeyTypeOptions } from 'react-native';

import type { LastFieldKeys } from './formKeys';

export function lastFieldKeys(_submit: () => void, action: ReturnKeyTypeOptions): LastFieldKeys {
  return { returnKeyType: action };
}

export const codeFieldLetsGoWhenFull = true;
