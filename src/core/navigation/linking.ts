import type { LinkingOptions } from '@react-navigation/native';

import type { StackParamList } from './navigation';

/** The phone's stack has no addresses: the system's back action is all it needs. */
export const linking: LinkingOptions<StackParamList> | undefined = undefined;
