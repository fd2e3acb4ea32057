/** The icon set's drawings: a script of their own, fetched once the first page is drawn (that page draws none). */
import { createElement, type ReactNode } from 'react';
import { ArrowDownToLine, CloudMoon, CloudSun, Compass, Copy, Hand, Languages, Megaphone, Moon, Network, Scale, SpellCheck, Sun, Sunset, TabletSmartphone, Users, Volume2, Wrench } from 'lucide-static';
import { glyphShapes, innerIconMarkup } from './iconShapes';
import type { IconGlyph } from './iconSet';

/**
 * Walks once round the centre (12, 12), collecting 32 corner points, four for each of the eight
 * teeth, and joins them with straight lines. The centre hole is appended as a second subpath, so
 * the result is a single string that can sit in the SOLID table like the handwritten paths.
 */
function gearPath(): string {
  const teeth = 8;
  const outer = 11;
  const inner = 8.2;
  const pts: string[] = [];
  for (let i = 0; i < teeth * 4; i++) {
    // The 32 points are 11.25 degrees apart. Subtracting a quarter turn puts point 0 at the top,
    // and because y grows downwards in SVG the walk runs clockwise: point 8 has angle 0 and lies
    // at the far right.
    const angle = (i / (teeth * 4)) * Math.PI * 2 - Math.PI / 2;
    // Points 0 and 1 of each group of four lie on the outer radius and form the tip of a tooth;
    // points 2 and 3 lie on the inner radius and form the gap. The steps from 1 to 2 and from 3 to
    // the next 0 are the tooth's flanks.
    const r = i % 4 === 0 || i % 4 === 1 ? outer : inner;
    // Point 0 becomes "12.00 1.00", point 2 "15.14 4.42" and point 8 "23.00 12.00", so the teeth
    // reach from 1 to 23 and stay inside the 24 grid. An outer radius above 12 would be cut off at
    // the edge. Rounding to two decimals also removes the tiny remainders that cos and sin leave
    // where the exact value is zero.
    pts.push(`${(12 + r * Math.cos(angle)).toFixed(2)} ${(12 + r * Math.sin(angle)).toFixed(2)}`);
  }
  // A circle of radius 3.3 round the centre, made of two half arcs because a single arc that ends
  // where it starts draws nothing. It turns clockwise like the teeth, so the default nonzero rule
  // would fill it in; it shows as a hole only because solidBody paints with the evenodd rule.
  const hole = 'M15.3 12a3.3 3.3 0 1 1-6.6 0a3.3 3.3 0 1 1 6.6 0z';
  // The first point follows M and the others follow L, giving "M12.00 1.00L14.15 1.21L…"; z draws
  // the closing edge back to the first point before the hole begins.
  return `M${pts.join('L')}z${hole}`;
}

/**
 * Must stay above SOLID, whose literal reads it while the module loads; declared further down, it
 * would throw at that moment.
 */
const GEAR = gearPath();

/** A drawing of the open line icon set as elements: stroked 2 wide on the same 24 grid. */
function lineDrawing(svg: string): ReactNode {
  // The markup is turned into a list of tags with attributes and rebuilt as React elements, so no
  // raw HTML has to be injected. The index is good enough as a key because a drawing's shapes are
  // never added to or reordered.
  const shapes = glyphShapes(innerIconMarkup(svg)).map((s, i) => createElement(s.tag, { key: i, ...s.attributes }));
  // The shapes inherit these settings from the group, and fill "none" keeps closed shapes as
  // outlines. No stroke colour is set, so it has to come from the element that holds the drawing.
  return (
    <g fill="none" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round">
      {shapes}
    </g>
  );
}

/**
 * Solid drawings by code point, with two kinds of value. A string is path data, which solidBody
 * wraps in a filled path; many strings contain inner subpaths that are meant as holes. An element
 * is drawn as it stands, so it must set its own stroke width and turn off the fill where it wants
 * only a line, as 0xf1da does. The elements are built once at load and shared by every use of the
 * icon, which works because React elements are immutable.
 */
const SOLID: Record<number, string | ReactNode> = {
  // settings and menu rows
  0xf067: 'M10.5 4h3v6.5H20v3h-6.5V20h-3v-6.5H4v-3h6.5z',
  0xf068: 'M4 10.5h16v3H4z',
  0xf186: 'M14.5 2.5a9.5 9.5 0 1 0 7 15.9A8 8 0 0 1 14.5 2.5z',
  0xf53f: 'M12 2a10 10 0 0 0 0 20c1.4 0 2-1 1.6-2.2-.5-1.3.4-2.8 1.9-2.8H18a4 4 0 0 0 4-4C22 7.2 17.5 2 12 2zM6.5 13a1.8 1.8 0 1 1 0-3.6a1.8 1.8 0 1 1 0 3.6zm3-4.5a1.8 1.8 0 1 1 0-3.6a1.8 1.8 0 1 1 0 3.6zm5 0a1.8 1.8 0 1 1 0-3.6a1.8 1.8 0 1 1 0 3.6zm3 4.5a1.8 1.8 0 1 1 0-3.6a1.8 1.8 0 1 1 0 3.6z',
  0xf073: 'M6 2h2.5v2h7V2H18v2h3v18H3V4h3zm-.5 7v10.5h13V9z',
  0xf0f3: 'M12 2a1.5 1.5 0 0 1 1.5 1.5v.7A6.5 6.5 0 0 1 18.5 10.5V16l2 2.5v1H3.5v-1l2-2.5v-5.5a6.5 6.5 0 0 1 5-6.3v-.7A1.5 1.5 0 0 1 12 2zm-2.2 18.5h4.4a2.2 2.2 0 0 1-4.4 0z',
  0xf031: 'M10 3h4l6.5 18h-3.3l-1.6-4.5H8.4L6.8 21H3.5zm-.6 10.7h5.2L12 6.4z',
  0xf292: 'M9 3h2.6l-.8 5h4l.8-5h2.6l-.8 5H21v2.6h-3.9l-.6 2.8H20V16h-3.9l-.8 5h-2.6l.8-5h-4l-.8 5H6.1l.8-5H3v-2.6h3.9l.6-2.8H4V8h3.9zm1.4 7.6-.6 2.8h4l.6-2.8z',
  0xf14d: 'M4 4h8v2.6H6.6v10.8h10.8V12H20v8H4zm10-1h7v7l-2.6-2.6-5 5-1.8-1.8 5-5z',
  0xf1e0: 'M18 2a3.5 3.5 0 1 1-2.9 5.5L9.4 10.4a3.5 3.5 0 0 1 0 3.2l5.7 2.9A3.5 3.5 0 1 1 14.5 18l-5.8-3A3.5 3.5 0 1 1 8.7 9l5.8-3A3.5 3.5 0 0 1 18 2z',
  0xf05a: 'M12 2a10 10 0 1 1 0 20a10 10 0 1 1 0-20zm-1.3 8v8h2.6v-8zm0-4v2.6h2.6V6z',
  0xf518: 'M2 4.5C5 3.5 8.5 3.7 11 5.5V21c-2.5-1.6-6-1.8-9-.8zm20 0v15.7c-3-1-6.5-.8-9 .8V5.5c2.5-1.8 6-2 9-1z',
  0xf0c9: 'M3 5h18v2.6H3zm0 5.7h18v2.6H3zm0 5.7h18V19H3z',
  0xf2f1: 'M12 4a8 8 0 0 1 7.4 5H22l-3.5 4.5L15 9h2.2A5.5 5.5 0 1 0 17 15.2l2 1.6A8 8 0 1 1 12 4z',
  0xf04e: 'M3 5l9 7-9 7zm9 0l9 7-9 7z',
  0xf0dc: 'M12 2l6 7H6zm0 20l-6-7h12z',
  // the Quran index and the surah and division sheets
  0xf002: 'M10 3a7 7 0 0 1 5.6 11.2l5.6 5.6-1.4 1.4-5.6-5.6A7 7 0 1 1 10 3zm0 2.2a4.8 4.8 0 1 0 0 9.6a4.8 4.8 0 1 0 0-9.6z',
  0xf66b: 'M12 2l10 3.5v13L12 22 2 18.5v-13zM4 8.2v2.4l8 2.9 8-2.9V8.2l-8 2.9z',
  0xf5fd: 'M12 2l10 5-10 5L2 7zm-7.6 8.3L12 14.1l7.6-3.8L22 11.5l-10 5-10-5zm0 4.5L12 18.6l7.6-3.8L22 16l-10 5-10-5z',
  0xf15c: 'M5 2h9l5 5v15H5zm8.5 1.5V8H18zM8 11v1.8h8V11zm0 3.5v1.8h8v-1.8zm0 3.5v1.8h5.5V18z',
  0xf56e: 'M4 2h8.5l4.5 4.5V11h-2V8h-4V4H6v16h9v-3h2v5H4zm11 10.5V10l5 4-5 4v-2.5h-5v-3z',
  0xe2f3: 'M12 2a2.2 2.2 0 1 1 0 4.4A2.2 2.2 0 0 1 12 2zm-3.5 6h5l3.5 6-1.8 1-2.2-3.7V15l4 3.5V22h-2.2v-2.6L11 17H6v-2.2h4.5V11L8 13.5l-1.6-1.4z',
  // chevrons, x-mark and ellipsis of the glass buttons
  0xf053: 'M15.4 3.6l1.8 1.8L10.6 12l6.6 6.6-1.8 1.8L7 12z',
  0xf054: 'M8.6 3.6L17 12l-8.4 8.4-1.8-1.8L13.4 12 6.8 5.4z',
  0xf00d: 'M5.6 4.2L12 10.6l6.4-6.4 1.4 1.4-6.4 6.4 6.4 6.4-1.4 1.4-6.4-6.4-6.4 6.4-1.4-1.4 6.4-6.4-6.4-6.4z',
  0xf141: 'M3 12a2.2 2.2 0 1 1 4.4 0a2.2 2.2 0 1 1-4.4 0zm6.8 0a2.2 2.2 0 1 1 4.4 0a2.2 2.2 0 1 1-4.4 0zm6.8 0a2.2 2.2 0 1 1 4.4 0a2.2 2.2 0 1 1-4.4 0z',
  // microphones and the place of worship (shown as Duzirazizs by glyphIcon)
  0xf130: 'M12 2a3.5 3.5 0 0 1 3.5 3.5v6a3.5 3.5 0 0 1-7 0v-6A3.5 3.5 0 0 1 12 2zM5 10.5h2a5 5 0 0 0 10 0h2a7 7 0 0 1-6 6.9V20h3v2H8v-2h3v-2.6a7 7 0 0 1-6-6.9z',
  0xf3c9: 'M12 2a3.5 3.5 0 0 1 3.5 3.5V7h-2v1.5h2V10h-2v1.5h2a3.5 3.5 0 0 1-7 0h2V10h-2V8.5h2V7h-2V5.5A3.5 3.5 0 0 1 12 2zM5 10.5h2a5 5 0 0 0 10 0h2a7 7 0 0 1-6 6.9V20h3v2H8v-2h3v-2.6a7 7 0 0 1-6-6.9z',
  0xf683: 'M12 2l1.2 1.6V5a6 6 0 0 1 5.8 6V22h-4v-4a3 3 0 0 0-6 0v4H5V11a6 6 0 0 1 5.8-6V3.6zM1 10h2.4v12H1zm19.6 0H23v12h-2.4z',
  // the toast's warning and error
  0xf071: 'M12 2.5L23 21.5H1zm-1 7v6h2v-6zm0 8v2h2v-2z',
  0xf057: 'M12 2a10 10 0 1 1 0 20a10 10 0 1 1 0-20zM8.5 7.1L7.1 8.5 10.6 12l-3.5 3.5 1.4 1.4 3.5-3.5 3.5 3.5 1.4-1.4-3.5-3.5 3.5-3.5-1.4-1.4-3.5 3.5z',
  // the app's own shelf: three standing books and one leaning on them
  0xe001: 'M3 4h3.5v16H3zm5 2h3.5v14H8zm5-1h3v15h-3zm4.2 1.2l3.2-.9 3.1 13.6-3.2.9zM2 21h20v1.5H2z',
  // Quran book with an eight-pointed mark on its cover
  0xf687:
    'M5 2.5h11.5A2.5 2.5 0 0 1 19 5v14.5a.8.8 0 0 1-.8.8H7a2.2 2.2 0 0 1 0-4.4h12v-1.2H7A3.4 3.4 0 0 0 4.4 16V3.1A.6.6 0 0 1 5 2.5z' +
    'M12 6.2l1 1.6 1.8-.4-.4 1.8 1.6 1-1.6 1 .4 1.8-1.8-.4-1 1.6-1-1.6-1.8.4.4-1.8-1.6-1 1.6-1-.4-1.8 1.8.4z',
  0xf02e: 'M6 2.5h12a1 1 0 0 1 1 1v18l-7-4.6-7 4.6v-18a1 1 0 0 1 1-1z',
  0xf013: GEAR,
  0xf00c: 'M9.2 16.6L4.6 12l-1.4 1.4 6 6 12-12-1.4-1.4z',
  0xf058: 'M12 2a10 10 0 1 1 0 20a10 10 0 1 1 0-20zm-1.4 13.6l6.4-6.4-1.4-1.4-5 5-2.2-2.2-1.4 1.4z',
  0xf05b:
    'M11 2h2v2.1A8 8 0 0 1 19.9 11H22v2h-2.1A8 8 0 0 1 13 19.9V22h-2v-2.1A8 8 0 0 1 4.1 13H2v-2h2.1A8 8 0 0 1 11 4.1zm1 4a6 6 0 1 0 0 12a6 6 0 1 0 0-12zm0 3a3 3 0 1 1 0 6a3 3 0 1 1 0-6z',
  0xf3c5: 'M12 2a7 7 0 0 1 7 7c0 5-7 13-7 13S5 14 5 9a7 7 0 0 1 7-7zm0 4a3 3 0 1 0 0 6a3 3 0 1 0 0-6z',
  0xf19d: 'M12 3l11 5-11 5L1 8zM5 11.2l7 3.2 7-3.2V16c0 1.7-3.1 3.5-7 3.5S5 17.7 5 16zM21 9v6h1.4V8.4z',
  0xf0a6:
    'M9 2.5a1.5 1.5 0 0 1 1.5 1.5v6.2l.5-.1a1.5 1.5 0 0 1 1.6.9 1.5 1.5 0 0 1 2.2.6 1.5 1.5 0 0 1 2.7 1V17a5 5 0 0 1-5 5h-1.8a5 5 0 0 1-3.9-1.9L3.5 16a1.5 1.5 0 0 1 2.2-2l1.8 1.6V4A1.5 1.5 0 0 1 9 2.5z',
  0xf017: 'M12 2a10 10 0 1 1 0 20a10 10 0 1 1 0-20zm-1 5v6l5 3 .9-1.5-3.9-2.3V7z',
  0xf06a: 'M12 2a10 10 0 1 1 0 20a10 10 0 1 1 0-20zm-1 5v7h2V7zm0 9v2h2v-2z',
  0xf110:
    'M12 2a2 2 0 1 1 0 4a2 2 0 1 1 0-4zm0 16a2 2 0 1 1 0 4a2 2 0 1 1 0-4zM4 10a2 2 0 1 1 0 4a2 2 0 1 1 0-4zm16 0a2 2 0 1 1 0 4a2 2 0 1 1 0-4zM6.3 4.3a2 2 0 1 1 0 4a2 2 0 1 1 0-4zm11.4 11.4a2 2 0 1 1 0 4a2 2 0 1 1 0-4z',
  0xf060: 'M10.6 5L4 12l6.6 7 1.4-1.4L7.8 13H20v-2H7.8L12 6.4z',
  0xf061: 'M13.4 5L20 12l-6.6 7-1.4-1.4 4.2-4.6H4v-2h12.2L12 6.4z',
  0xf04b: 'M7 4.5v15a1 1 0 0 0 1.5.9l12-7.5a1 1 0 0 0 0-1.8l-12-7.5A1 1 0 0 0 7 4.5z',
  0xf04c: 'M6 4h4v16H6zm8 0h4v16h-4z',
  // double chevrons, left and right
  0xf100: 'M11.6 5.4L13 6.8 7.8 12l5.2 5.2-1.4 1.4L5 12zm7 0L20 6.8 14.8 12l5.2 5.2-1.4 1.4L12 12z',
  0xf101: 'M12.4 5.4L11 6.8l5.2 5.2-5.2 5.2 1.4 1.4L19 12zm-7 0L4 6.8 9.2 12 4 17.2l1.4 1.4L12 12z',
  // the main menu's tools and study sources
  0xf422: 'M10.5 10.5V4.5L4.5 10.5zM2 3.4L3.4 2l5 5-1.4 1.4zM13.5 13.5v6l6-6zM22 20.6L20.6 22l-5-5 1.4-1.4z',
  0xf5da: 'M12 2a2.6 2.6 0 1 1 0 5.2a2.6 2.6 0 1 1 0-5.2zM2 9c3.5-.5 7 .3 9 2v10c-2-1.5-5.5-2.2-9-1.7zm20 0v10.3c-3.5-.5-7 .2-9 1.7V11c2-1.7 5.5-2.5 9-2z',
  0xf1da: (
    <>
      <path d="M4.6 14.5A8 8 0 1 0 5.5 7.3" fill="none" strokeWidth={2.2} strokeLinecap="round" />
      <path d="M2.5 3.5v6h6z" />
      <path d="M12 7.5v5l3.5 2.2" fill="none" strokeWidth={2.2} strokeLinecap="round" strokeLinejoin="round" />
    </>
  ),
  0xf46c: 'M9 2h6v2h4v18H5V4h4zm1.5 1.5v2h3v-2zM10.5 17.2l-3.2-3.2 1.4-1.4 1.8 1.8 4.8-4.8 1.4 1.4z',
  0xe0e3: 'M3 20h18v2H3zM5 11h3.5v8H5zm5.25-6h3.5v14h-3.5zM15.5 8H19v11h-3.5z',
  0xf57d: (
    <>
      <circle cx="12" cy="12" r="9" fill="none" strokeWidth={2} />
      <ellipse cx="12" cy="12" rx="4" ry="9" fill="none" strokeWidth={2} />
      <path d="M3 12h18" fill="none" strokeWidth={2} />
    </>
  ),
  0xe522: 'M5 2.5h12.5A1.5 1.5 0 0 1 19 4v14H7a1.5 1.5 0 0 0 0 3h12v1.5H7A3 3 0 0 1 4 19.5V3.5a1 1 0 0 1 1-1zM11 6h2l3 8h-2l-.7-2h-2.6l-.7 2H8zm1 2.6l-.7 2h1.4z',
  0xf56b: 'M4 6h6v6c0 3.3-2 5.5-5 6l-.7-1.6C6.3 15.7 7 14.5 7 13H4zm10 0h6v6c0 3.3-2 5.5-5 6l-.7-1.6c2-.7 2.7-1.9 2.7-3.4h-3z',
  0xf02c: 'M3 2h8l11 11-9 9L2 11V3a1 1 0 0 1 1-1zm4 3.5a1.8 1.8 0 1 0 0 3.6a1.8 1.8 0 1 0 0-3.6z',
  0xf558: 'M3 3h4v18H3zm5.5 0h4v18h-4zm6.3 1.3l3.8-1 4.4 16.6-3.8 1z',
  0xf363: 'M17 2l4 4-4 4V7H7a2 2 0 0 0-2 2v2H3V9a4 4 0 0 1 4-4h10zM7 22l-4-4 4-4v3h10a2 2 0 0 0 2-2v-2h2v2a4 4 0 0 1-4 4H7z',
  0xf086: 'M2 4h12v9H7l-3.5 3v-3H2zm14 3h6v10h-1.5v3L17 17h-6v-2.5h5z',
  // the news items' icons the set above lacks
  0xf0e8: lineDrawing(Network),
  0xf0c0: lineDrawing(Users),
  0xf891: lineDrawing(SpellCheck),
  0xf1ab: lineDrawing(Languages),
  0xf25a: lineDrawing(Hand),
  0xf24e: lineDrawing(Scale),
  0xf028: lineDrawing(Volume2),
  0xf3fa: lineDrawing(TabletSmartphone),
  0xf7d9: lineDrawing(Wrench),
  0xf0a1: lineDrawing(Megaphone),
  0xf019: lineDrawing(ArrowDownToLine),
  0xf24d: lineDrawing(Copy),
  // the prayer tiles (before dawn, midday, afternoon, sunset) and the calculation method's row
  0xf6c3: lineDrawing(CloudMoon),
  0xf185: (
    <>
      <circle cx="12" cy="12" r="5" />
      <path d="M12 1.5v2.6M12 19.9v2.6M1.5 12h2.6M19.9 12h2.6M4.6 4.6l1.8 1.8M17.6 17.6l1.8 1.8M4.6 19.4l1.8-1.8M17.6 6.4l1.8-1.8" fill="none" strokeWidth={2} strokeLinecap="round" />
    </>
  ),
  0xf6c4: lineDrawing(CloudSun),
  0xf73c: lineDrawing(Sunset),
  0xf14e: lineDrawing(Compass),
  // a rolled scroll
  0xf70e: 'M6 3h11a3 3 0 0 1 3 3v1h-4v11a3 3 0 0 1-3 3H5a3 3 0 0 1-3-3v-2h4V6a3 3 0 0 1 0 0 3 3 0 0 1 0-3zm2 3v10h2v2a1 1 0 0 0 2 0V6a3 3 0 0 1 .2-1H8.6A1 1 0 0 0 8 6z',
};

const REGULAR: Record<number, ReactNode> = {
  // the sun and the moon in outline (sunrise and isha)
  0xf185: lineDrawing(Sun),
  0xf186: lineDrawing(Moon),
  // an outlined star
  0xf005: <path d="M12 3.2l2.7 5.6 6.1.8-4.5 4.2 1.1 6.1L12 17l-5.4 2.9 1.1-6.1-4.5-4.2 6.1-.8z" fill="none" strokeWidth={2} strokeLinejoin="round" />,
  0xf02e: <path d="M6.5 3.5h11v16.6L12 16.5l-5.5 3.6z" fill="none" strokeWidth={2} strokeLinejoin="round" />,
  0xf044: (
    <>
      <path d="M11 4H5a1 1 0 0 0-1 1v14a1 1 0 0 0 1 1h14a1 1 0 0 0 1-1v-6" fill="none" strokeWidth={2} strokeLinecap="round" />
      <path d="M17.5 3.5l3 3L12 15l-4 1 1-4z" fill="none" strokeWidth={2} strokeLinejoin="round" />
    </>
  ),
  0xf0eb: (
    <path d="M9 18h6M10 21.5h4M8.5 15.5c-1.8-1.4-3-3.4-3-5.8a6.5 6.5 0 0 1 13 0c0 2.4-1.2 4.4-3 5.8z" fill="none" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
  ),
  0xf059: (
    <>
      <circle cx="12" cy="12" r="9.5" fill="none" strokeWidth={2} />
      <path d="M9.3 9.3a2.8 2.8 0 1 1 4 2.5c-.8.4-1.3 1-1.3 1.9v.8" fill="none" strokeWidth={2} strokeLinecap="round" />
      <circle cx="12" cy="17.3" r="1.3" />
    </>
  ),
  0xf025: (
    <>
      <path d="M4 15v-3a8 8 0 0 1 16 0v3" fill="none" strokeWidth={2} strokeLinecap="round" />
      <rect x="3" y="14" width="5" height="7" rx="1.8" fill="none" strokeWidth={2} />
      <rect x="16" y="14" width="5" height="7" rx="1.8" fill="none" strokeWidth={2} />
    </>
  ),
};

/** Whether the set draws this glyph (a regular glyph without an outline of its own takes the solid one). */
export function hasIconGlyph(g: IconGlyph): boolean {
  return (g.style === 'regular' && g.codePoint in REGULAR) || g.codePoint in SOLID;
}

function solidBody(codePoint: number): ReactNode {
  // The entry 0xf06a doubles as the drawing for codes the table lacks, so removing it would leave
  // unknown glyphs with an empty path.
  const d = SOLID[codePoint] ?? SOLID[0xf06a];
  // With evenodd, a subpath inside another is cut out whichever way it was drawn, so the strings
  // in SOLID need not care about direction. The lens of 0xf002 stays open this way.
  return typeof d === 'string' ? <path d={d} fillRule="evenodd" /> : d;
}

/** The glyph's drawing inside its 24 grid: a regular glyph without an outline of its own takes the solid one, an unknown one a stand-in. */
export function iconBody(glyph: IconGlyph): ReactNode {
  return glyph.style === 'regular' && REGULAR[glyph.codePoint] ? REGULAR[glyph.codePoint] : solidBody(glyph.codePoint);
}
