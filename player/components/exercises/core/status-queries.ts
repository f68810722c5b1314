// The yes/no questions on an answer status, for anything that can give its status: an exercise
// host gives its item's, a collection the combination of its hosts'.
import type { MixinBase, MixinReturn } from '../../../behaviors/mixin';
import { AnswerStatus, type AnswerStatusCode } from './answer-status';

export interface StatusQueriesMembers {
  getStatus(): AnswerStatusCode | undefined;
  isOk(): boolean;
  isPart(): boolean;
  isWrong(): boolean;
  isNotAnswered(): boolean;
  isUncheckable(): boolean;
}

export function StatusQueries<T extends MixinBase>(base: T): MixinReturn<T, StatusQueriesMembers> {
  abstract class StatusQueriesElement extends base implements StatusQueriesMembers {
    abstract getStatus(): AnswerStatusCode | undefined;

    isOk(): boolean {
      return this.getStatus() === AnswerStatus.RIGHT;
    }
    isPart(): boolean {
      return this.getStatus() === AnswerStatus.PARTIAL;
    }
    isWrong(): boolean {
      return this.getStatus() === AnswerStatus.WRONG;
    }
    isNotAnswered(): boolean {
      return this.getStatus() === AnswerStatus.NOT_ANSWERED;
    }
    isUncheckable(): boolean {
      return this.getStatus() === AnswerStatus.UNCHECKABLE;
    }
  }
  return StatusQueriesElement;
}
