// The swap entries for twelve slots, easy to hard, with the group each one generates with the turns: the one place a
// swap is added (then `npm run catalogue -- --write`).

export const BALLS = 12;

export interface Entry {
  cycles: string;
  group: string;
  order: number;
}

export const ENTRIES: readonly Entry[] = [
  { cycles: '(2 11)(3 10)(4 9)(5 8)(6 7)', group: 'dihedral', order: 22 },
  { cycles: '(0 1)(2 11)(3 6)(4 8)(5 9)(7 10)', group: 'PSL(2,11)', order: 660 },
  { cycles: '(0 1)(3 8)(4 11)(6 9)', group: 'Mathieu M11 on 12 points', order: 7_920 },
  { cycles: '(0 1)(5 11)(7 9)(8 10)', group: 'Mathieu M12', order: 95_040 },
  { cycles: '(1 2 3)', group: 'Alt(11), apex fixed', order: 19_958_400 },
  { cycles: '(0 1 2)', group: 'Alt(12)', order: 239_500_800 },
  { cycles: '(1 4)(2 3)', group: 'Alt(11)', order: 19_958_400 },
  { cycles: '(1 2)', group: 'Sym(11)', order: 39_916_800 },
  { cycles: '(0 1)', group: 'Sym(12)', order: 479_001_600 },
  { cycles: '(1 3)(2 4)', group: 'Alt(11)', order: 19_958_400 },
  { cycles: '(0 1 2 3)', group: 'Sym(12)', order: 479_001_600 },
  { cycles: '(0 1)(2 11)', group: 'Alt(12)', order: 239_500_800 },
  { cycles: '(1 3)', group: 'Sym(11)', order: 39_916_800 },
  { cycles: '(0 1)(3 4)', group: 'Alt(12)', order: 239_500_800 },
  { cycles: '(0 1)(2 11)(3 10)', group: 'Sym(12)', order: 479_001_600 },
  { cycles: '(1 6)', group: 'Sym(11)', order: 39_916_800 },
];

/** Index of (0 1), the classic exchange of the apex and slot 1, which a new process starts with. */
export const FIRST_SWAP = ENTRIES.findIndex((e) => e.cycles === '(0 1)');
