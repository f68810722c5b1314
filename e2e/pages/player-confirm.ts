// The real player page, with one more kind: a typed answer that the automatic check can never
// complete (a test-only element), defined before the player starts, so the host builds it for
// the items of that kind. Levels are read from "assets/" beside this page (the test serves them).
import { defineTypedAnswerKind } from '../../player/components/exercises/testing/confirm-kind';

defineTypedAnswerKind('exercise-insertion-text');
await import('../../player/main');
