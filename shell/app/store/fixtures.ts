// Queued records as the player writes them (tracking envelope first, then the action's data),
// for tests: plain data, no database.

const envelopeOf = (levelId: string) => ({
  user: '',
  class: {},
  provider_id: '3333',
  repository_id: '1',
  activity: { id: levelId, name: null },
});

/** The "activity.asset.open" record of the section of asset n (from 1). */
export function openRecord(levelId: string, n: number, timestamp: number) {
  return {
    api: 'activity.asset.open',
    data: { ...envelopeOf(levelId), asset: { id: `section_a${n}`, name: `Domanda ${n}` } },
    timestamp,
  };
}

/**
 * The "store" record of a level of `assets` one-question assets, after the answers given:
 * 'right', 'wrong' or undefined (not answered yet) per asset, in order.
 */
export function storeRecordOf(
  levelId: string,
  answers: Array<'right' | 'wrong' | undefined>,
  timestamp: number,
  assets = 20,
) {
  const interaction = Array.from({ length: assets }, (_, i) => {
    const answer = answers[i];
    const right = `r${i + 1}`;
    return {
      id: `q${i + 1}`,
      name: `Domanda ${i + 1}: quanto fa <b>x</b>?`,
      type_id: '1',
      asset: { id: `a${i + 1}`, name: '' },
      score:
        answer === undefined
          ? { user: 0, max: 0, rate: 0 }
          : answer === 'right'
            ? { user: 1, max: 1, rate: 1 }
            : { user: 0, max: 1, rate: 0 },
      attempts: { user: answer === undefined ? 0 : 1, max: -1 },
      response:
        answer === undefined
          ? { correct: '', user: '' }
          : { correct: right, user: answer === 'right' ? right : `w${i + 1}` },
      time: 0,
      resumed: true,
      textbox: '',
    };
  });
  const last = answers.length - 1;
  return {
    api: 'store',
    data: {
      ...envelopeOf(levelId),
      player: '2.0',
      score: { user: answers[last] === 'right' ? 1 : 0, max: assets, rate: answers[last] === 'right' ? 1 / assets : 0 },
      interaction,
      assignment: {},
    },
    timestamp,
  };
}

/** The queue of a level played as far as the answers go: open, store, open, store… */
export function playedQueue(
  levelId: string,
  answers: Array<'right' | 'wrong'>,
  { start = 1_700_000_000_000, assets = 20 } = {},
) {
  const queue: unknown[] = [];
  answers.forEach((_, i) => {
    queue.push(openRecord(levelId, i + 1, start + 2 * i));
    queue.push(storeRecordOf(levelId, answers.slice(0, i + 1), start + 2 * i + 1, assets));
  });
  return queue;
}
