// Marks a control whose press, made on a page drawn by the server before the app has taken it
// over, is kept and replayed (see contract/rules/early-taps.ts). React Native's web layer writes
// `dataSet` as `data-*` attributes; the native types do not know it, phones ignore it.
import { Platform } from 'react-native';

import { REPLAY_DATA } from '@contract/rules/early-taps';

export const REPLAYABLE: object = Platform.OS === 'web' ? { dataSet: { [REPLAY_DATA]: '' } } : {};
