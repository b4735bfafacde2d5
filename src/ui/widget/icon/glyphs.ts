/** The icon fonts that the views name their glyphs by; every drawing is our own SVG. */
export type GlyphFont = 'MyIcon' | 'iconfont' | 'IconFont';

/** One stroke of a glyph in a 24 × 24 box: outlined (the default) or filled. */
export interface GlyphStroke {
  d: string;
  fill?: true;
}

const circle = (cx: number, cy: number, r: number): string =>
  `M${cx - r} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0z`;

const heart =
  'M12 20C5 15 2 11.5 2 8c0-2.8 2.2-4.5 4.8-4.5 2.2 0 4.2 1.5 5.2 3.3 1-1.8 3-3.3 5.2-3.3C19.8 3.5 22 5.2 22 8c0 3.5-3 7-10 12z';
const person = [circle(9, 8, 3.6), 'M2.5 20.5c0-3.7 2.9-6.3 6.5-6.3s6.5 2.6 6.5 6.3'];
const female: GlyphStroke[] = [{ d: circle(12, 9, 5.5) }, { d: 'M12 14.5V22M8.5 18.5h7' }];
const male: GlyphStroke[] = [{ d: circle(10, 14, 5.5) }, { d: 'M14 10l6-6M14.5 4H20v5.5' }];

/** Code point → drawing, per font. */
export const GLYPHS: Record<GlyphFont, Readonly<Record<number, readonly GlyphStroke[]>>> = {
  MyIcon: {
    // more
    0xe600: [{ d: circle(5, 12, 2), fill: true }, { d: circle(12, 12, 2), fill: true }, { d: circle(19, 12, 2), fill: true }],
    // following
    0xe601: [{ d: heart, fill: true }],
    // record-book arrow
    0xe603: [{ d: circle(12, 12, 9.5) }, { d: 'M7.5 12h8.5M12.5 8.5l3.5 3.5-3.5 3.5' }],
    // reply
    0xe605: [{ d: 'M10 5L4 11l6 6M4 11h9a7 7 0 0 1 7 7v1' }],
    // picture
    0xe608: [{ d: 'M3 5h18v14H3z' }, { d: 'M3 17l5-5 4 4 3-3 6 6' }, { d: circle(16, 9, 1.6), fill: true }],
    // back arrow
    0xe609: [{ d: 'M15.5 4L7.5 12l8 8' }],
    // chat
    0xe612: [{ d: 'M4 4h16a1 1 0 0 1 1 1v10a1 1 0 0 1-1 1h-9.5L6 20v-4H4a1 1 0 0 1-1-1V5a1 1 0 0 1 1-1z' }, { d: 'M8 10h.01M12 10h.01M16 10h.01' }],
    // not following
    0xe615: [{ d: heart }],
    // not a friend
    0xe624: [...person.map((d) => ({ d })), { d: 'M19 8v6M16 11h6' }],
    // friend
    0xe625: [...person.map((d) => ({ d })), { d: 'M16.3 11.2l2.1 2.1 3.8-4' }],
    // female
    0xe63b: female,
    // reading time
    0xe63c: [{ d: circle(12, 12, 9) }, { d: 'M12 7v5.2l3.5 2.1' }],
    // line end
    0xe63a: [{ d: 'M10 7l5 5-5 5' }],
    // report
    0xe65d: [{ d: 'M5.5 21V3.5M5.5 4h12l-2.5 4.5 2.5 4.5h-12' }],
    // male
    0xe661: male,
  },
  iconfont: {
    // load failed: a cloud with a cross
    0xe61c: [
      { d: 'M7 19h10.5a4.5 4.5 0 0 0 .7-8.95A6.5 6.5 0 0 0 5.6 9.2 5 5 0 0 0 7 19z' },
      { d: 'M10 12.5l4 4M14 12.5l-4 4' },
    ],
  },
  IconFont: {
    // birthday
    0xe64a: [{ d: 'M4 6h16v14H4z' }, { d: 'M4 10.5h16M8.5 3.5v5M15.5 3.5v5' }, { d: circle(12, 15, 1.6), fill: true }],
    0xe72d: female,
    0xe730: male,
  },
};

/** The error-outline mark of a picture that could not be loaded. */
export const ERROR_OUTLINE: readonly GlyphStroke[] = [
  { d: circle(12, 12, 9.5) },
  { d: 'M12 7v6' },
  { d: circle(12, 16.6, 1.2), fill: true },
];
