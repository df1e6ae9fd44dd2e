export { Bloc, type Emitter, type EventHandler } from './bloc';
export { BlocBase } from './bloc_base';
export { BlocObserver, type Change, type Transition } from './bloc_observer';
export { Cubit } from './cubit';
export { type EventTransformerOf, type StagedOptions, stagedRestartable } from './staged';
export {
  concurrent,
  debounce,
  droppable,
  type EventTransformer,
  restartable,
  sequential,
} from './transformers';
