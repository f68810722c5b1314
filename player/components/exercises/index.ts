// The exercise engine: its elements register themselves on import, and these are the names the
// player runtime and the next kinds build on.
import './exercise-collection/exercise-collection';

export {
  ExerciseCollection,
  isFullScore,
  type CheckedDetail,
  type CollectionScore,
  type RestoredDetail,
} from './exercise-collection/exercise-collection';
export { ExercisePlayer } from './exercise-player/exercise-player';
export { EXERCISE_TYPES, defineKind, kindOf, type ExerciseKind } from './exercise-player/exercise-kinds';
export {
  ANSWER_STATUS_LABELS,
  AnswerStatus,
  answerStatus,
  combineStatuses,
  statusLabel,
  type AnswerStatusCode,
  type AnswerStatusLabel,
  type ResultMap,
} from './core/answer-status';
export { hasId, joinIds, splitIds } from './core/answer-ids';
