/** Fisher–Yates in place: each order equally likely. Gives the list itself. */
export function shuffle<T>(list: T[], random: () => number = Math.random): T[] {
  for (let p = list.length - 1; p > 0; p--) {
    const q = Math.floor(random() * (p + 1));
    [list[p], list[q]] = [list[q]!, list[p]!];
  }
  return list;
}
