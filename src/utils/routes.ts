import type { RoutePath } from 'expo-router';

// Built from the typed-routes declaration that the route files generate, so a name without a screen
// fails the type check. Without that declaration both are `never` and every use fails: generate it
// (`npm run typecheck` does) rather than loosening these.
type TopLevelName<Path> = Path extends `/${infer Name}` ? (Name extends `(${string}` | `_${string}` ? never : Name) : never;
type GroupName<Path> = Path extends `/(app)/${infer Name}` ? Name : never;

/** A screen's route name, as its stack knows it: "settings" for the path "/settings". */
export type RouteName = TopLevelName<RoutePath>;

/** The route names of the signed-in group's screens. */
export type GroupRouteName = GroupName<RoutePath>;
