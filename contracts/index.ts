// What the shell, the player and the content tools share, as types only. Import it with
// `import type`: neither application gains a runtime import of the other.
export type * from './level-file';
export type * from './player';
export type * from './records';
