// The shapes navigation requests take, shared by every navigator. Each param list is declared
// beside its navigator; the root one reaches React Navigation as `ReactNavigation.RootParamList`
// (see src/root/RootStack.tsx), so these read it without importing the root.
import type { NavigatorScreenParams, ParamListBase } from '@react-navigation/native';

/**
 * A request to a route holding a stack: an inner screen with its parameters, or only the
 * parameters for the stack's first screen (as the news home and the services banner send them).
 */
export type StackParams<L extends ParamListBase> =
  NavigatorScreenParams<L> | { screen?: undefined; params: L[keyof L] };

/** The root stack's routes and their parameters (a mapped copy: param lists must be types, not interfaces). */
export type RootParamList = {
  [N in keyof ReactNavigation.RootParamList]: ReactNavigation.RootParamList[N];
};

export type RootRouteName = keyof RootParamList;

/** A request on the root stack: a route and its parameters. */
export type RootRequest = {
  [N in RootRouteName]: { name: N; params?: RootParamList[N] };
}[RootRouteName];

/** A request's parameters as nested navigators read them: an inner screen and its own parameters. */
export type NavigatorParams = { screen?: string; params?: unknown; [key: string]: unknown };
