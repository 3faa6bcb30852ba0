// What is drawn over the two figures, in diagram coordinates: where each point's leader line starts,
// and the fixed arrows, brackets and guides of each figure.

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** Where each point's leader line starts, in drawing order; a point not listed gets no line. */
export const ANCHORS: readonly (readonly (readonly [id: string, x: number, y: number])[])[] = [
  [
    ["neck", 120, 115],
    ["bust", 150, 188],
    ["under_bust", 148, 200],
    ["waist", 143, 248],
    ["hips", 155, 318],
    ["arm_length", 36, 326],
    ["bust_separation", 134, 178],
    ["bust_height", 126, 140],
    ["shoulder_to_waist_front", 110, 210],
    ["thigh", 130, 352],
    ["total_height", 12, 585],
  ],
  [
    ["shoulder", 164, 120],
    ["back_width", 156, 160],
    ["bicep", 170, 190],
    ["shoulder_to_waist_back", 110, 210],
    ["hip_height", 140, 270],
    ["wrist", 170, 330],
    ["leg_length", 106, 378],
    ["calf", 140, 510],
    ["waist_to_floor", 26, 530],
    ["neck_to_floor", 10, 580],
  ],
];

export const DARK = "#333333";
export const YELLOW = "#FFEB3B";

/** A filled bar: x, y, width, height and colour. */
export type Bar = readonly [x: number, y: number, width: number, height: number, color: string];
/** A curve from start, its control point and end given relative to start. */
export type Arrow = readonly [start: Point, control: Point, end: Point];
export type Guide = readonly [from: Point, to: Point];

export interface FigureDrawings {
  readonly arrows: readonly Arrow[];
  readonly bars: readonly Bar[];
  readonly guides: readonly Guide[];
}

const p = (x: number, y: number): Point => ({ x, y });
const straight = (x: number, y: number, dx: number, dy: number): Arrow => [p(x, y), p(0, 0), p(dx, dy)];

/** Two ticks joined by a bar. */
function bracket(thickness: number, tickHeight: number, left: readonly [number, number], right: readonly [number, number], bar: readonly [number, number, number], color: string): Bar[] {
  return [
    [left[0], left[1], thickness, tickHeight, color],
    [right[0], right[1], thickness, tickHeight, color],
    [bar[0], bar[1], bar[2], thickness, color],
  ];
}

export const DRAWINGS: readonly FigureDrawings[] = [
  {
    arrows: [[p(80, 119), p(10, 10), p(46, 0)], [p(126, 122), p(0, 10), p(0, 55)], [p(106, 123), p(0, 100), p(0, 120)]],
    bars: [
      ...bracket(1.5, 11, [58, 180.5], [148, 180.5], [58, 185, 90], YELLOW),
      ...bracket(1.5, 8, [72, 176.5], [134, 176.5], [72, 180, 62], YELLOW),
      ...bracket(1.5, 11, [60, 192.5], [146, 192.5], [60, 197, 86], YELLOW),
      ...bracket(1, 11, [66, 238], [139, 238], [66, 242, 74], DARK),
      ...bracket(1, 11, [52, 314], [154, 314], [52, 318, 102.5], DARK),
      ...bracket(1, 11, [107, 344.5], [152, 344.5], [107, 349, 45], DARK),
      [0, 16, 121, 1, DARK],
      [12, 16, 1, 640, DARK],
      [0, 656, 125, 1, DARK],
      [24, 128, 18.5, 1, DARK],
      [24, 326, 18.5, 1, DARK],
      [32, 128, 1, 198, DARK],
    ],
    guides: [],
  },
  {
    arrows: [
      [p(80, 119), p(20, 10), p(46, 0)],
      [p(44, 128), p(50, -10), p(120, 0)],
      straight(52, 166, 102, 0),
      straight(148, 196, 20, 0),
      straight(106, 123, 0, 120),
      straight(134, 244, 0, 73),
      straight(158, 330, 14, 0),
      straight(104, 328, 0, 328),
      straight(114, 510, 30, 0),
      straight(26, 244, 0, 410),
      straight(12, 124, 0, 530),
    ],
    bars: [
      ...bracket(1.5, 11, [66, 238], [139, 238], [66, 242, 74], DARK),
      ...bracket(1.5, 11, [52, 314], [154, 314], [52, 318, 102.5], DARK),
      [0, 656, 125, 1.5, DARK],
    ],
    guides: [
      [p(24, 242), p(70, 242)],
      [p(12, 120), p(80, 120)],
    ],
  },
];

const HEAD_LENGTH = 6;
const HEAD_ANGLE = 0.2 * Math.PI;

function toward(from: Point, to: Point, distance: number, length: number): Point {
  const factor = distance / length;
  const usable = Number.isFinite(factor) ? factor : 1;
  return { x: from.x + (to.x - from.x) * usable, y: from.y + (to.y - from.y) * usable };
}

/**
 * The dashes of a leader line: dashes of length `dash` with gaps of `gap` from start towards end. The
 * last dash is not clipped and may pass the end by up to one dash; a line of length 0 has none.
 */
export function dashSegments(start: Point, end: Point, dash: number, gap: number): [Point, Point][] {
  const length = Math.hypot(end.x - start.x, end.y - start.y);
  const count = length / (dash + gap);
  const segments: [Point, Point][] = [];
  let from = start;
  for (let i = 0; i < count; i += 1) {
    const to = toward(from, end, dash, Math.hypot(end.x - from.x, end.y - from.y));
    segments.push([from, to]);
    from = toward(to, end, gap, Math.hypot(end.x - to.x, end.y - to.y));
  }
  return segments;
}

function cubicAt(points: readonly [Point, Point, Point, Point], t: number): Point {
  const [a, b, c, d] = points;
  const u = 1 - t;
  return {
    x: u * u * u * a.x + 3 * u * u * t * b.x + 3 * u * t * t * c.x + t * t * t * d.x,
    y: u * u * u * a.y + 3 * u * u * t * b.y + 3 * u * t * t * c.y + t * t * t * d.y,
  };
}

function head(tip: Point, from: Point): string {
  const angle = Math.atan2(tip.y - from.y, tip.x - from.x);
  const stroke = (turn: number) => {
    const x = tip.x - HEAD_LENGTH * Math.cos(angle + turn);
    const y = tip.y - HEAD_LENGTH * Math.sin(angle + turn);
    return `M${tip.x} ${tip.y}L${x.toFixed(2)} ${y.toFixed(2)}`;
  };
  return stroke(HEAD_ANGLE) + stroke(-HEAD_ANGLE);
}

/** An arrow's path: the curve, and a head at each end turned along the curve near that end. */
export function arrowPath([start, control, end]: Arrow): string {
  const curve: [Point, Point, Point, Point] = [start, start, { x: start.x + control.x, y: start.y + control.y }, { x: start.x + end.x, y: start.y + end.y }];
  const tip = curve[3];
  const length = Math.hypot(tip.x - start.x, tip.y - start.y);
  // Along a curve longer than 10, the head follows its bend 5 in from the end; else the chord.
  const near = (t: number) => (length > 10 ? cubicAt(curve, t) : t < 0.5 ? tip : start);
  const inset = length > 0 ? Math.min(0.5, 5 / length) : 0;
  return `M${start.x} ${start.y}C${start.x} ${start.y} ${curve[2].x} ${curve[2].y} ${tip.x} ${tip.y}${head(start, near(inset))}${head(tip, near(1 - inset))}`;
}
