/*
 * Holds the Chinese wording of the next-step hint as one object of fixed labels and sentence
 * builders. `house`, `cell` and `lines` turn coordinates into names, and the sentence builders put
 * such names into their text as they come. `KIND` supplies the noun for a row, column or box
 * wherever one is needed, and `list` joins digits. Nothing here keeps state, so a text depends on
 * its arguments alone.
 */
import type { HintMessages } from './hints_types';

/**
 * The last item is joined by 和 and the others by 、, so [1, 2, 3] gives 1、2和3. A single item stands
 * alone and an empty list gives an empty string.
 */
const list = (items: readonly (string | number)[]): string =>
  items.length < 2 ? items.join('') : `${items.slice(0, -1).join('、')}和${items[items.length - 1]}`;

const KIND = { row: '行', column: '列', box: '宫' } as const;

/** Chinese texts of the next-step hint. */
export const hintsZh: HintMessages = {
  localeName: 'zh',
  nextStep: '下一步',
  fillNotes: '填写笔记',
  showCell: '显示格子',
  showDigit: '显示数字',
  next: '下一条',
  close: '关闭',
  stepOf: (i, n) => `第 ${i} 步，共 ${n} 步`,
  highlighted: '，已突出显示',
  // The number is printed as given, with nothing added: n 3 of kind box reads 第3宫.
  house: (h) => `第${h.n}${KIND[h.kind]}`,
  cell: (r, c) => `第${r}行第${c}列`,
  list,
  named: (name, sentence) => `${name}：${sentence}`,
  // One noun serves all the numbers, so rows 2 and 5 read 第2、5行. Unlike `list`, no 和 comes before
  // the last.
  lines: (kind, ns) => `第${ns.join('、')}${KIND[kind]}`,
  techniqueName: {
    nakedSingle: '唯一余数',
    hiddenSingle: '隐性唯一',
    pointing: '宫区块',
    claiming: '行列区块',
    nakedPair: '显性数对',
    hiddenPair: '隐性数对',
    nakedTriple: '显性三数组',
    hiddenTriple: '隐性三数组',
    xWing: 'X 翼',
    swordfish: '剑鱼',
    xyWing: 'XY 翼',
    xyzWing: 'XYZ 翼',
  },
  nakedSingle: (cell) => `${cell}所在的行、列和宫只给它留下一个数字。`,
  hiddenSingle: (house, d) => `在${house}中，${d} 只能填在一个格子里。`,
  pointing: (box, line, d) => `${box}里的 ${d} 都在${line}上，所以${line}在${box}以外没有 ${d}。`,
  claiming: (line, box, d) => `${line}里的 ${d} 都在${box}中，所以${box}在${line}以外没有 ${d}。`,
  // Any size other than 2 is worded as three cells.
  nakedSubset: (size, house, ds) =>
    `在${house}中，有${size === 2 ? '两' : '三'}个格子只能填 ${list(ds)}，所以${house}的其他格子都不能填这些数字。`,
  hiddenSubset: (size, house, ds) =>
    `在${house}中，${list(ds)} 只能填在${size === 2 ? '两' : '三'}个格子里，所以这些格子不能填其他数字。`,
  // `coverKind` must match the lines named in `cover`, as it supplies the noun for them later in
  // the sentence.
  fish: (base, cover, coverKind, d) =>
    `${base}里的 ${d} 只出现在${cover}上，所以这些${KIND[coverKind]}的其他格子都没有 ${d}。`,
  xyWing: (pivot, [a, b], d) =>
    `无论${pivot}填它的两个数字中的哪一个，${a}或${b}总有一个是 ${d}，所以同时看到这两格的格子都不能填 ${d}。`,
  xyzWing: (pivot, [a, b], d) =>
    `无论${pivot}填它的三个数字中的哪一个，它、${a}或${b}总有一个是 ${d}，所以同时看到这三格的格子都不能填 ${d}。`,
  lookAt: (cell) => `这个数字填在${cell}。`,
  notesLack: '你在这个格子的笔记里漏掉了这个数字。',
  revealTitle: '没有可用的技巧',
  reveal: (cell) => `现在游戏的技巧都找不到下一个数字；${cell}的数字取自答案。`,
  mistakeTitle: '错误',
  mistake: (d) => `这个 ${d} 不对。`,
};
