// The level file in the exact form the content tools write: members in stored order, fixed values
// as literal types. The player and the shell read level files as outside input and take only a
// part of this form (see each one's reading types); nothing here is checked at run time.

export interface LevelFormula {
  latex: string;
  placeholder: string;
  svg: string;
}

export interface LevelAnswer {
  id: string;
  correct: boolean;
  case_sensitive: false;
  ref_id: 0;
  score: '1.00000' | '0.00000';
  value: string;
  feedback: { ok: ''; failed: string };
  media: [];
  formulas: LevelFormula[];
}

export interface LevelQuestion {
  id: string;
  shuffle: boolean;
  single: true;
  label: 'none';
  title: string;
  description: '';
  body: '';
  info: { help: ''; feedback: { generic: ''; ok: ''; part: ''; failed: '' } };
  media: [];
  formulas: LevelFormula[];
  answer: LevelAnswer[];
}

export interface LevelItem {
  id: string;
  /** The content's kind name; the player turns it into an element name. */
  name: 'scelta_multipla';
  type: '1';
  title: '';
  description: string;
  formulas: [];
  question: LevelQuestion[];
  body: '';
  info: { popup: ''; help: ''; feedback: { ok: ''; part: ''; failed: ''; not_answered: '' } };
  media: [];
}

export interface LevelAsset {
  id: string;
  title: '';
  attempts: '-1';
  autosubmit: '0';
  nickname: string;
  hidden: 'false';
  item: LevelItem[];
}

export interface LevelFile {
  shuffle: true;
  title: null;
  asset: LevelAsset[];
}
