// Phones: the root stack is the native stack, with the settings both platforms share.
import type { ParamListBase, TypedNavigator } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { RootStackOptions, RootStackTypeBag } from './rootStackTypes';

// The shared settings must be ones the native stack reads the same way (a bar given fewer props
// than the native stack passes is fine; a setting it does not know is not).
type NativeReads<T extends NativeStackNavigationOptions> = T;
export type RootStackNativeOptions = NativeReads<RootStackOptions>;

export function createRootStack<const ParamList extends ParamListBase>(): TypedNavigator<RootStackTypeBag<ParamList>> {
  return createNativeStackNavigator<ParamList, string | undefined, RootStackTypeBag<ParamList>>();
}
