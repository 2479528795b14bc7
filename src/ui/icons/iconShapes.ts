// Geometry of the icon set on a 24-unit grid (Feather v4 shapes plus five of our own).

export type IconShape =
  | { kind: 'path'; d: string }
  | { kind: 'line'; x1: number; y1: number; x2: number; y2: number }
  | { kind: 'polyline'; points: string }
  | { kind: 'polygon'; points: string }
  | { kind: 'circle'; cx: number; cy: number; r: number }
  | { kind: 'rect'; x: number; y: number; width: number; height: number; rx?: number };

/**
 * These helpers must stay above the constants and the table below, which call them while the
 * module loads; a const used before its line has run throws. They check nothing at run time, so a
 * malformed text goes through unchanged.
 */
const path = (d: string): IconShape => ({ kind: 'path', d });
/**
 * Two end points, x before y. All four are plain numbers, so the compiler cannot notice a swap. In
 * 'back', (19, 12, 5, 12) is a level stroke 14 units long at y 12.
 */
const line = (x1: number, y1: number, x2: number, y2: number): IconShape => ({ kind: 'line', x1, y1, x2, y2 });
/**
 * The text lists x and y in turn, parted by spaces: '20 6 9 17 4 12' means (20,6), (9,17), (4,12).
 * The outline stays open unless the last point repeats the first, as in 'bolt'.
 */
const polyline = (points: string): IconShape => ({ kind: 'polyline', points });
/**
 * SVG joins the last point of a polygon to the first by itself. The polygons below also repeat
 * their first point, which adds no visible edge.
 */
const polygon = (points: string): IconShape => ({ kind: 'polygon', points });
/**
 * Centre, then radius: (12, 12, 10) reaches from 2 to 22 both ways, which leaves 2 units of the
 * grid free on each side for the stroke.
 */
const circle = (cx: number, cy: number, r: number): IconShape => ({ kind: 'circle', cx, cy, r });
/**
 * The third and fourth numbers are a size, not the opposite corner: (3, 11, 18, 11, 2) covers x 3
 * to 21 and y 11 to 22. Without rx the key is still present, holding undefined, so test its value
 * and not its presence.
 */
const rect = (x: number, y: number, width: number, height: number, rx?: number): IconShape => ({ kind: 'rect', x, y, width, height, rx });

/**
 * One object shared by 'shield', 'security' and 'shield-check', so an edit changes all three. It
 * spans x 4 to 20 and y 2 to 22; the tick of 'shield-check' is placed to fit inside that outline.
 */
const SHIELD = path('M12 22s8-4 8-10V5l-8-3-8 3v7c0 6 8 10 8 10z');
/**
 * A closed capsule from x 9 to 15 and y 1 to 15, shared by 'mic' and 'voice'.
 */
const MIC_CAPSULE = path('M12 1a3 3 0 0 0-3 3v8a3 3 0 0 0 6 0V4a3 3 0 0 0-3-3z');
/**
 * An open half circle of radius 7 around (12,12), so its lowest point is (12,19). The stand in
 * 'mic' starts exactly there; moving the cradle means moving that line too. 'voice' has no stand.
 */
const MIC_CRADLE = path('M19 10v2a7 7 0 0 1-14 0v-2');

/**
 * The `as const` keeps each name as a literal type; without it IconName would widen to string and
 * the table would lose its key check. The order is the one the gallery draws. Names must be unique
 * because they serve as React keys there, and the compiler does not report a duplicate.
 */
export const ICON_NAMES = [
  'chat', 'hub', 'settings', 'back', 'chevron-right', 'chevron-down', 'chevron-up', 'close', 'search', 'call',
  'video', 'mic', 'send', 'attach', 'compose', 'image', 'camera', 'lock', 'unlock', 'shield', 'security',
  'shield-check', 'wallet', 'login', 'qr-code', 'key', 'agent', 'bolt', 'pulse', 'monitor', 'file', 'link', 'cube',
  'chart', 'plus', 'plus-circle', 'check', 'more', 'more-v', 'download', 'trash', 'bell', 'finance', 'ai',
  'productivity', 'network', 'dev', 'media', 'knowledge', 'system', 'voice', 'user', 'group', 'pin', 'copy', 'moon',
  'sync',
] as const;

/**
 * Indexing the tuple type by number yields the union of its elements, so a name added to the list
 * joins this type without a second edit.
 */
export type IconName = (typeof ICON_NAMES)[number];

/**
 * The Record type makes a missing or an extra key a compile error, so a new icon needs both a name
 * above and an entry here. Shapes of one icon are aligned by hand: in 'back' the line ends at
 * (5,12), the middle point of the arrow head, so both must move together. The readonly types guard
 * at compile time only; the arrays are not frozen, and a change at run time would reach every user
 * of the table.
 */
export const ICON_SHAPES: Readonly<Record<IconName, readonly IconShape[]>> = {
  chat: [path('M21 15a2 2 0 0 1-2 2H7l-4 4V5a2 2 0 0 1 2-2h14a2 2 0 0 1 2 2z')],
  hub: [polygon('12 2 15.09 8.26 22 9.27 17 14.14 18.18 21.02 12 17.77 5.82 21.02 7 14.14 2 9.27 8.91 8.26 12 2')],
  settings: [
    circle(12, 12, 3),
    path('M19.4 15a1.65 1.65 0 0 0 .33 1.82l.06.06a2 2 0 0 1-2.83 2.83l-.06-.06a1.65 1.65 0 0 0-1.82-.33 1.65 1.65 0 0 0-1 1.51V21a2 2 0 0 1-4 0v-.09A1.65 1.65 0 0 0 9 19.4a1.65 1.65 0 0 0-1.82.33l-.06.06a2 2 0 0 1-2.83-2.83l.06-.06A1.65 1.65 0 0 0 4.68 15a1.65 1.65 0 0 0-1.51-1H3a2 2 0 0 1 0-4h.09A1.65 1.65 0 0 0 4.6 9a1.65 1.65 0 0 0-.33-1.82l-.06-.06a2 2 0 0 1 2.83-2.83l.06.06A1.65 1.65 0 0 0 9 4.68a1.65 1.65 0 0 0 1-1.51V3a2 2 0 0 1 4 0v.09a1.65 1.65 0 0 0 1 1.51 1.65 1.65 0 0 0 1.82-.33l.06-.06a2 2 0 0 1 2.83 2.83l-.06.06A1.65 1.65 0 0 0 19.4 9a1.65 1.65 0 0 0 1.51 1H21a2 2 0 0 1 0 4h-.09a1.65 1.65 0 0 0-1.51 1z'),
  ],
  back: [line(19, 12, 5, 12), polyline('12 19 5 12 12 5')],
  'chevron-right': [polyline('9 18 15 12 9 6')],
  'chevron-down': [polyline('6 9 12 15 18 9')],
  'chevron-up': [polyline('18 15 12 9 6 15')],
  close: [line(18, 6, 6, 18), line(6, 6, 18, 18)],
  search: [circle(11, 11, 8), line(21, 21, 16.65, 16.65)],
  call: [
    path('M22 16.92v3a2 2 0 0 1-2.18 2 19.79 19.79 0 0 1-8.63-3.07 19.5 19.5 0 0 1-6-6 19.79 19.79 0 0 1-3.07-8.67A2 2 0 0 1 4.11 2h3a2 2 0 0 1 2 1.72c.127.96.361 1.903.7 2.81a2 2 0 0 1-.45 2.11L8.09 9.91a16 16 0 0 0 6 6l1.27-1.27a2 2 0 0 1 2.11-.45c.907.339 1.85.573 2.81.7A2 2 0 0 1 22 16.92z'),
  ],
  video: [polygon('23 7 16 12 23 17 23 7'), rect(1, 5, 15, 14, 2)],
  mic: [MIC_CAPSULE, MIC_CRADLE, line(12, 19, 12, 23), line(8, 23, 16, 23)],
  send: [line(22, 2, 11, 13), polygon('22 2 15 22 11 13 2 9 22 2')],
  attach: [path('M21.44 11.05l-9.19 9.19a6 6 0 0 1-8.49-8.49l9.19-9.19a4 4 0 0 1 5.66 5.66l-9.2 9.19a2 2 0 0 1-2.83-2.83l8.49-8.48')],
  compose: [path('M12 20h9'), path('M16.5 3.5a2.121 2.121 0 0 1 3 3L7 19l-4 1 1-4L16.5 3.5z')],
  image: [rect(3, 3, 18, 18, 2), circle(8.5, 8.5, 1.5), polyline('21 15 16 10 5 21')],
  camera: [
    rect(2, 2, 20, 20, 2.18),
    line(7, 2, 7, 22), line(17, 2, 17, 22), line(2, 12, 22, 12),
    line(2, 7, 7, 7), line(2, 17, 7, 17), line(17, 17, 22, 17), line(17, 7, 22, 7),
  ],
  lock: [rect(3, 11, 18, 11, 2), path('M7 11V7a5 5 0 0 1 10 0v4')],
  unlock: [rect(3, 11, 18, 11, 2), path('M7 11V7a5 5 0 0 1 9.9-1')],
  shield: [SHIELD],
  security: [SHIELD],
  'shield-check': [SHIELD, polyline('9 12 11 14 15 10')],
  wallet: [rect(2, 7, 20, 14, 2), path('M16 21V5a2 2 0 0 0-2-2h-4a2 2 0 0 0-2 2v16')],
  login: [path('M15 3h4a2 2 0 0 1 2 2v14a2 2 0 0 1-2 2h-4'), polyline('10 17 15 12 10 7'), line(15, 12, 3, 12)],
  'qr-code': [rect(3, 3, 7, 7), rect(14, 3, 7, 7), rect(14, 14, 7, 7), rect(3, 14, 7, 7)],
  key: [path('M21 2l-2 2m-7.61 7.61a5.5 5.5 0 1 1-7.778 7.778 5.5 5.5 0 0 1 7.777-7.777zm0 0L15.5 7.5m0 0l3 3L22 7l-3-3m-3.5 3.5L19 4')],
  agent: [
    rect(4, 4, 16, 16, 2), rect(9, 9, 6, 6),
    line(9, 1, 9, 4), line(15, 1, 15, 4), line(9, 20, 9, 23), line(15, 20, 15, 23),
    line(20, 9, 23, 9), line(20, 14, 23, 14), line(1, 9, 4, 9), line(1, 14, 4, 14),
  ],
  bolt: [polyline('13 2 3 14 12 14 11 22 21 10 12 10 13 2')],
  pulse: [polyline('22 12 18 12 15 21 9 3 6 12 2 12')],
  monitor: [rect(2, 3, 20, 14, 2), line(8, 21, 16, 21), line(12, 17, 12, 21)],
  file: [path('M13 2H6a2 2 0 0 0-2 2v16a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V9z'), polyline('13 2 13 9 20 9')],
  link: [
    path('M10 13a5 5 0 0 0 7.54.54l3-3a5 5 0 0 0-7.07-7.07l-1.72 1.71'),
    path('M14 11a5 5 0 0 0-7.54-.54l-3 3a5 5 0 0 0 7.07 7.07l1.71-1.71'),
  ],
  cube: [
    path('M21 16V8a2 2 0 0 0-1-1.73l-7-4a2 2 0 0 0-2 0l-7 4A2 2 0 0 0 3 8v8a2 2 0 0 0 1 1.73l7 4a2 2 0 0 0 2 0l7-4A2 2 0 0 0 21 16z'),
    polyline('3.27 6.96 12 12.01 20.73 6.96'),
    line(12, 22.08, 12, 12),
  ],
  chart: [line(18, 20, 18, 10), line(12, 20, 12, 4), line(6, 20, 6, 14)],
  plus: [line(12, 5, 12, 19), line(5, 12, 19, 12)],
  'plus-circle': [circle(12, 12, 10), line(12, 8, 12, 16), line(8, 12, 16, 12)],
  check: [polyline('20 6 9 17 4 12')],
  more: [circle(12, 12, 1), circle(19, 12, 1), circle(5, 12, 1)],
  'more-v': [circle(12, 12, 1), circle(12, 5, 1), circle(12, 19, 1)],
  download: [path('M21 15v4a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2v-4'), polyline('7 10 12 15 17 10'), line(12, 15, 12, 3)],
  trash: [polyline('3 6 5 6 21 6'), path('M19 6v14a2 2 0 0 1-2 2H7a2 2 0 0 1-2-2V6m3 0V4a2 2 0 0 1 2-2h4a2 2 0 0 1 2 2v2')],
  bell: [path('M18 8A6 6 0 0 0 6 8c0 7-3 9-3 9h18s-3-2-3-9'), path('M13.73 21a2 2 0 0 1-3.46 0')],
  finance: [line(12, 20, 12, 10), line(18, 20, 18, 4), line(6, 20, 6, 16)],
  ai: [
    path('M12 2a7 7 0 0 1 7 7c0 2.5-1.3 4.7-3.2 6H8.2C6.3 13.7 5 11.5 5 9a7 7 0 0 1 7-7z'),
    line(9, 18, 15, 18), line(10, 22, 14, 22), line(10, 15, 10, 22), line(14, 15, 14, 22),
  ],
  productivity: [circle(12, 12, 10), polyline('12 6 12 12 16 14')],
  network: [
    circle(12, 12, 10),
    line(2, 12, 22, 12),
    path('M12 2a15.3 15.3 0 0 1 4 10 15.3 15.3 0 0 1-4 10 15.3 15.3 0 0 1-4-10 15.3 15.3 0 0 1 4-10z'),
  ],
  dev: [polyline('16 18 22 12 16 6'), polyline('8 6 2 12 8 18')],
  media: [path('M9 18V5l12-2v13'), circle(6, 18, 3), circle(18, 16, 3)],
  knowledge: [path('M2 3h6a4 4 0 0 1 4 4v14a3 3 0 0 0-3-3H2z'), path('M22 3h-6a4 4 0 0 0-4 4v14a3 3 0 0 1 3-3h7z')],
  system: [polygon('12 2 2 7 12 12 22 7 12 2'), polyline('2 17 12 22 22 17'), polyline('2 12 12 17 22 12')],
  voice: [MIC_CAPSULE, MIC_CRADLE],
  user: [path('M20 21v-2a4 4 0 0 0-4-4H8a4 4 0 0 0-4 4v2'), circle(12, 7, 4)],
  group: [
    path('M17 21v-2a4 4 0 0 0-4-4H5a4 4 0 0 0-4 4v2'),
    circle(9, 7, 4),
    path('M23 21v-2a4 4 0 0 0-3-3.87'),
    path('M16 3.13a4 4 0 0 1 0 7.75'),
  ],
  pin: [path('M19 21l-7-5-7 5V5a2 2 0 0 1 2-2h10a2 2 0 0 1 2 2z')],
  copy: [rect(9, 9, 13, 13, 2), path('M5 15H4a2 2 0 0 1-2-2V4a2 2 0 0 1 2-2h9a2 2 0 0 1 2 2v1')],
  moon: [path('M21 12.79A9 9 0 1 1 11.21 3 7 7 0 0 0 21 12.79z')],
  sync: [
    polyline('23 4 23 10 17 10'),
    polyline('1 20 1 14 7 14'),
    path('M3.51 9a9 9 0 0 1 14.85-3.36L23 10M1 14l4.64 4.36A9 9 0 0 0 20.49 15'),
  ],
};

/**
 * Looks at own keys only. With `in`, names such as 'toString' would pass through the prototype,
 * and the lookup would then give a function instead of shapes. The match is exact: 'chat' passes,
 * while 'Chat' and the gallery's 'spark' do not. A true result narrows the string, so the caller
 * can index ICON_SHAPES without a cast.
 */
export function isIconName(name: string): name is IconName {
  return Object.hasOwn(ICON_SHAPES, name);
}
