// The step-by-step reveal of a collection: its document panels and item blocks paired by
// position, one active pair at a time; the style sheet hides whatever follows the active item.
import type { ReactiveElement } from 'lit';
import type { Asset } from '../models/activity';
import type { MixinBase, MixinReturn } from './mixin';

export interface ChainPair {
  order: number;
  active: boolean;
  left: Element;
  right: Element;
}

export interface ExerciseCollectionChainBehaviorMembers {
  chainBlockMap: ChainPair[];
  /** Index of the active pair. */
  chainBlock: number;
  /** Document panels among the selector's children. */
  leftBlockSelector: string;
  /** Item blocks among the selector's children. */
  rightBlockSelector: string;
  /** Call whenever the asset or the selector changes. */
  updateChain(asset: Asset | undefined, selector: Element | undefined): void;
  nextChain(): void;
  prevChain(): void;
  showAllChain(): void;
  isChainEnded(block?: unknown): boolean;
}

export function ExerciseCollectionChainBehavior<T extends MixinBase<ReactiveElement>>(
  base: T,
): MixinReturn<T, ExerciseCollectionChainBehaviorMembers> {
  abstract class ChainElement extends base implements ExerciseCollectionChainBehaviorMembers {
    static properties = { chainBlock: { type: Number, attribute: false } };

    /**
     * Declared without an initialiser, since a class field would hide the reactive accessor that
     * Lit puts on the prototype; the constructor sets the start value.
     */
    declare chainBlock: number;
    chainBlockMap: ChainPair[] = [];
    leftBlockSelector = '.te-panel';
    rightBlockSelector = '.item';

    private _chainObserver: MutationObserver | undefined;
    private _chainSelector: Element | undefined;
    private _activePair: ChainPair | undefined;

    constructor(...args: any[]) {
      super(...args);
      this.chainBlock = 0;
    }

    updateChain(asset: Asset | undefined, selector: Element | undefined): void {
      // The former observer goes first, otherwise a selector no longer in use would go on
      // triggering rebuilds.
      this._chainObserver?.disconnect();
      this._chainObserver = undefined;
      this._chainSelector = selector;
      if (!asset?.step_by_step) {
        this.removeAttribute('data-step-by-step');
        return;
      }
      this.setAttribute('data-step-by-step', '');
      if (!selector) return;
      this._chainObserver = new MutationObserver(() => this._rebuildChain());
      // Direct children added or removed count, not class changes, so the classes set by
      // _applyChain cannot set off another rebuild.
      this._chainObserver.observe(selector, { childList: true });
      this._rebuildChain();
    }

    /**
     * Pairs the n-th panel with the n-th item among the selector's current children. Three panels
     * and three items give orders 0 to 2; three panels and two items give no pairs, since position
     * would no longer tell which belong together.
     */
    private _rebuildChain(): void {
      const selector = this._chainSelector;
      const children = selector ? Array.from(selector.children) : [];
      const left = children.filter((child) => child.matches(this.leftBlockSelector));
      const right = children.filter((child) => child.matches(this.rightBlockSelector));
      this._activePair = undefined;
      this.chainBlockMap =
        left.length === right.length
          ? left.map((block, order) => ({ order, active: false, left: block, right: right[order]! }))
          : [];
      // The index outlives the rebuild: a chain at index 2 is applied again to the new pair 2.
      this._applyChain(this.chainBlock);
    }

    private _applyChain(n: number): void {
      const previous = this._activePair;
      if (previous) {
        previous.active = false;
        previous.left.classList.remove('chain-active');
        previous.right.classList.remove('chain-active');
        this._activePair = undefined;
      }
      // An index outside the map activates nothing but is still stored below, so an index set
      // before its blocks arrive takes effect at a later rebuild.
      const pair = n >= 0 && n < this.chainBlockMap.length ? this.chainBlockMap[n] : undefined;
      if (pair) {
        pair.active = true;
        pair.left.classList.add('chain-active');
        pair.right.classList.add('chain-active');
        this._activePair = pair;
      }
      this.chainBlock = n;
    }

    nextChain(): void {
      if (this.chainBlock < this.chainBlockMap.length - 1) this._applyChain(this.chainBlock + 1);
    }

    prevChain(): void {
      if (this.chainBlock > 0) this._applyChain(this.chainBlock - 1);
    }

    showAllChain(): void {
      // With the last pair active, nothing follows it to be hidden. An empty map gives index -1
      // and no active pair.
      this._applyChain(this.chainBlockMap.length - 1);
    }

    isChainEnded(_block?: unknown): boolean {
      // With two pairs, index 0 is not the end (0 < 1) and index 1 is. An empty map counts as
      // ended, as 0 >= -1; the argument plays no part.
      return this.chainBlock >= this.chainBlockMap.length - 1;
    }
  }
  return ChainElement;
}
