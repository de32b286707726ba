export { Bloc, type EventClass, type EventHandler } from "./Bloc.ts";
export { BlocBase, type StateListener } from "./BlocBase.ts";
export { BlocUsageError } from "./BlocErrors.ts";
export { BlocObserver, blocObserver, type Change, setBlocObserver, type Transition } from "./BlocObserver.ts";
export { Cubit } from "./Cubit.ts";
export type { Emitter, Subscribe } from "./Emitter.ts";
export { HydratedBloc } from "./HydratedBloc.ts";
export { HydratedCubit } from "./HydratedCubit.ts";
export type { HydrationOptions } from "./Hydration.ts";
export { BlocBuilder, BlocListener } from "./react/BlocBuilder.tsx";
export { BlocProvider, BlocProviders } from "./react/BlocProviders.tsx";
export { type HolderClass, ProviderNotFoundError } from "./react/ProviderScope.ts";
export { type ProviderEntry, provide, provideValue } from "./react/provide.ts";
export { useBloc } from "./react/useBloc.ts";
export { type ListenWhen, useBlocListener } from "./react/useBlocListener.ts";
export { type BuildWhen, type HolderSource, useBlocState } from "./react/useBlocState.ts";
export type { StateHolder, StateOf } from "./StateHolder.ts";
export {
  hydratedStorage,
  type JsonMap,
  type JsonValue,
  MemoryStateStorage,
  type StateStorage,
  setHydratedStorage,
} from "./StateStorage.ts";
export { statesEqual } from "./statesEqual.ts";
