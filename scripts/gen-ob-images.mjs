// Writes the questionnaire's pictures (our own simple drawings) to public/images/onboarding/.
// Run with `node scripts/gen-ob-images.mjs`; the output is committed, so builds never run it.
import { mkdirSync, writeFileSync } from 'node:fs';

/**
 * The trailing slash matters: svg() resolves names against this URL, and without the slash
 * "onboarding" would be replaced by the file name instead of containing it. The path hangs on the
 * script's own place, so the working directory plays no part.
 */
const out = new URL('../public/images/onboarding/', import.meta.url);
// Has to run before the first svg() call, since writing a file does not create its folder. An
// existing folder is kept with its contents, so a picture whose name is dropped from this script
// stays there until someone deletes it.
mkdirSync(out, { recursive: true });
/**
 * Names in the order written, kept for the count printed at the end. A name used twice would be
 * counted twice while the second drawing replaces the first.
 */
const files = [];
/**
 * Writes one picture at once, synchronously. The view box equals the stated size, so the body's
 * coordinates run from 0,0 to w,h and whatever lies beyond is cut off. The body goes in as raw
 * markup with no escaping, so a caller has to pass well-formed SVG.
 */
const svg = (name, w, h, body) => {
  files.push(name);
  writeFileSync(
    new URL(`${name}.svg`, out),
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>\n`,
  );
};

/**
 * Shared by the drawing functions below, and a constant, so it must be set before the first figure
 * is drawn.
 */
const skin = '#F7D2B8';
/**
 * Picks clothes and hair colours from a boolean. The figures take their man/women colours from
 * here, so a change reaches the gender cards, body bands, rewards, abilities and scenes together.
 */
const tone = (man) =>
  man ? { top: '#5B8DEF', bottom: '#2F4A7F', hair: '#3A2A20' } : { top: '#FF7EA6', bottom: '#8C4A9E', hair: '#5A3324' };

/** A standing figure in a box of w by h; fat widens the torso and limbs (0 slim .. 1 heavy). */
function figure(w, h, man, fat = 0.4, { x = 0, y = 0 } = {}) {
  const c = tone(man);
  // The width does nothing but place the centre line; the figure's size comes from h alone. A box
  // too narrow for its height therefore does not shrink the figure, it lets the arms run past the
  // sides.
  const cx = x + w / 2;
  const u = h / 100; // one unit of height
  const headR = 7 * u;
  // At fat 0.25 the factor is 1 + 0.25 * 0.9 = 1.225, so a man's torso is 24.5 units and his hips
  // 22.05, tapering downwards. The women's base numbers, 17 and 21, give the opposite slope.
  const torsoW = (man ? 20 : 17) * u * (1 + fat * 0.9);
  const hipW = (man ? 18 : 21) * u * (1 + fat * 0.9);
  const limb = 5 * u * (1 + fat * 0.6);
  // The landmarks are chained, each from the one above: head top at 6 units, neck at 20, shoulders
  // at 23, waist at 51. Moving one shifts those after it, but not the feet, which are measured
  // from y. For a gender card (h 196, y 2) a unit is 1.96, so the waist lies at about 102.
  const top = y + 6 * u;
  const neckY = top + headR * 2;
  const shoulderY = neckY + 3 * u;
  const waistY = shoulderY + 28 * u;
  // The legs end 2 units above this line, but their round caps hang lower by half the stroke. At
  // fat 0.25 that is 95 + 3.7 = 98.7 units, still inside the box; a much thicker limb would cross
  // its lower edge.
  const footY = y + 97 * u;
  // These relative paths write a literal minus in front of computed numbers, which holds because
  // headR is positive. A value that can turn negative must carry its own sign, as the torso path
  // does with half the difference of hips and torso; otherwise two minus signs would meet and
  // break the path.
  const hair = man
    ? `<path d="M${cx - headR} ${top + headR} a${headR} ${headR} 0 0 1 ${headR * 2} 0 q-${headR} -${headR * 0.5} -${headR * 2} 0z" fill="${c.hair}"/>`
    : `<path d="M${cx - headR * 1.15} ${top + headR * 2.4} q-${headR * 0.2} -${headR * 2.6} ${headR * 1.15} -${headR * 2.4} q${headR * 1.35} -${headR * 0.2} ${headR * 1.15} ${headR * 2.4}z" fill="${c.hair}"/>`;
  // Later entries paint over earlier ones. The limbs come before the torso and the hip block so
  // that their upper ends are hidden. The torso path goes right by its width, shifts by half the
  // hip difference, returns by the hip width and shifts again, which brings it back to its
  // starting point.
  return [
    hair,
    `<circle cx="${cx}" cy="${top + headR}" r="${headR}" fill="${skin}"/>`,
    `<rect x="${cx - 2 * u}" y="${neckY - u}" width="${4 * u}" height="${4 * u}" fill="${skin}"/>`,
    // arms
    `<path d="M${cx - torsoW / 2} ${shoulderY + 2 * u} L${cx - torsoW / 2 - 7 * u} ${waistY + 6 * u}" stroke="${skin}" stroke-width="${limb}" stroke-linecap="round"/>`,
    `<path d="M${cx + torsoW / 2} ${shoulderY + 2 * u} L${cx + torsoW / 2 + 7 * u} ${waistY + 6 * u}" stroke="${skin}" stroke-width="${limb}" stroke-linecap="round"/>`,
    // legs
    `<path d="M${cx - hipW / 4} ${waistY + 8 * u} L${cx - hipW / 3} ${footY - 2 * u}" stroke="${c.bottom}" stroke-width="${limb * 1.3}" stroke-linecap="round"/>`,
    `<path d="M${cx + hipW / 4} ${waistY + 8 * u} L${cx + hipW / 3} ${footY - 2 * u}" stroke="${c.bottom}" stroke-width="${limb * 1.3}" stroke-linecap="round"/>`,
    // torso and hips
    `<path d="M${cx - torsoW / 2} ${shoulderY} h${torsoW} q${2 * u} ${14 * u} ${(hipW - torsoW) / 2} ${26 * u} l0 ${8 * u} h-${hipW} l0 -${8 * u} q${-2 * u} ${-12 * u} ${(hipW - torsoW) / 2} ${-26 * u}z" fill="${c.top}" transform="translate(0 0)"/>`,
    `<rect x="${cx - hipW / 2}" y="${waistY + 2 * u}" width="${hipW}" height="${9 * u}" rx="${2 * u}" fill="${c.bottom}"/>`,
  ].join('');
}

// Gender cards: the figure rises over the card's square.
for (const man of [true, false])
  svg(`img_onboarding_step_confirm_${man ? 'man' : 'women'}`, 154, 200, figure(154, 196, man, 0.25, { y: 2 }));

/**
 * A front-facing figure of one body-fat band in a box of w by h: the waist (at 50 % of the height,
 * where the tests measure it), hips, limbs and face all widen with the band, the lean bands show
 * muscle lines and the heavy ones a belly, so the five pictures tell their band at a glance.
 */
const bodyBands = {
  health: { waist: 9, shoulder: 13.5, limb: 4.2, muscle: 0.2, belly: 0 },
  strong: { waist: 11.5, shoulder: 17, limb: 5.4, muscle: 1, belly: 0 },
  powerful: { waist: 14.5, shoulder: 16.5, limb: 6, muscle: 0.3, belly: 0.2 },
  stylish: { waist: 18.5, shoulder: 17.5, limb: 7, muscle: 0, belly: 0.6 },
  fat: { waist: 23, shoulder: 19, limb: 8, muscle: 0, belly: 1 },
};

/**
 * Draws in hundredths of the height, like figure(), but with the widths taken from the band's row.
 * The band must be a key of bodyBands, because a missing row throws at the first field read. The
 * result is markup without a ground or an svg element; svg() adds the latter.
 */
function bodyFigure(w, h, man, band) {
  const c = tone(man);
  const b = bodyBands[band];
  const u = h / 100;
  const cx = w / 2;
  // The belly value rounds the face too: the radius grows from 6.6 units with no belly to 7.5 for
  // the heaviest band.
  const headR = (6.6 + b.belly * 0.9) * u;
  const headY = 11 * u;
  const shoulderY = 24 * u;
  const waistY = 50 * u;
  const hipY = 60 * u;
  const crotchY = 64 * u;
  const footY = 96 * u;
  // This and the next two are half widths, measured from the centre line, unlike the full widths
  // in figure(). In the "health" band a man gets shoulder 13.5, waist 9 and hips 10.5 units, and a
  // woman about 11.6, 8.3 and 12.5, so her hips are wider than her shoulders.
  const sw = (man ? b.shoulder : b.shoulder * 0.86) * u;
  const ww = (man ? b.waist : b.waist * 0.92) * u;
  const hw = (man ? b.waist + 1.5 : b.waist + 3.5) * u;
  const limb = b.limb * u;
  // How far the belly pushes the sides out: nothing in the two leanest bands, 4 units in the
  // heaviest. The arms read it as well, so they move outwards with the belly.
  const bulge = b.belly * 4 * u;
  // The side is -1 or 1 and mirrors the arm about the centre line. It starts slightly inside the
  // shoulder, where the trunk covers the joint.
  const arm = (side) => {
    const x0 = cx + side * (sw - limb * 0.3);
    // The arm hangs beside the wider of belly and hips. Its centre is 0.9 limb out and half a limb
    // is stroke, leaving a gap of 0.4 limb. The heaviest man sets the limit: 100 + 70.2 + 18.7 +
    // 10.4 gives an outer edge at 199.3 of 200, so wider numbers in that row need a wider picture.
    const x1 = cx + side * (Math.max(ww + bulge, hw) + limb * 0.9);
    return `<path d="M${x0} ${shoulderY + 2 * u} Q${x1} ${shoulderY + 16 * u} ${x1} ${hipY + 2 * u}" fill="none" stroke="${skin}" stroke-width="${limb}" stroke-linecap="round"/>`;
  };
  // One leg with its shoe, mirrored by side as in arm().
  const leg = (side) => {
    const x0 = cx + side * (hw * 0.5);
    // The fixed 2 units keep lean legs apart. For the "health" man the foot lies 3.99 + 2 units
    // out and half the stroke is 3.57, so the inner edge stays 2.4 units from the centre; without
    // them it would be 0.4.
    const x1 = cx + side * (hw * 0.38 + 2 * u);
    return `<path d="M${x0} ${hipY} L${x1} ${footY - 3 * u}" stroke="${c.bottom}" stroke-width="${limb * 1.7}" stroke-linecap="round"/><ellipse cx="${x1 + side * u}" cy="${footY - u}" rx="${limb * 0.9}" ry="${1.8 * u}" fill="#FFFFFF" stroke="#D9D9E0" stroke-width="${0.5 * u}"/>`;
  };
  // trunk outline: shoulders, waist (pushed out by the belly), hips
  const trunk = `M${cx - sw} ${shoulderY + 3 * u} Q${cx - sw} ${shoulderY} ${cx - sw + 3 * u} ${shoulderY} H${cx + sw - 3 * u} Q${cx + sw} ${shoulderY} ${cx + sw} ${shoulderY + 3 * u} C${cx + sw} ${shoulderY + 14 * u} ${cx + ww + bulge} ${waistY - 8 * u} ${cx + ww + bulge * 0.6} ${waistY} S${cx + hw} ${hipY - 4 * u} ${cx + hw} ${hipY} L${cx + hw * 0.7} ${crotchY} H${cx - hw * 0.7} L${cx - hw} ${hipY} C${cx - hw} ${hipY - 4 * u} ${cx - ww - bulge} ${waistY + 5 * u} ${cx - ww - bulge * 0.6} ${waistY} S${cx - sw} ${shoulderY + 14 * u} ${cx - sw} ${shoulderY + 3 * u}Z`;
  const shortsTop = waistY + 4 * u;
  // This local list hides the module's own "lines" table further down. Removing it would make the
  // pushes below hit that constant before it is initialised, since the band figures are drawn
  // earlier, and the script would throw.
  const lines = [];
  // The value is a switch, not a strength: of the five bands only "strong", at 1, passes, while
  // 0.2 and 0.3 draw nothing.
  if (b.muscle > 0.5)
    lines.push(
      `<path d="M${cx} ${shoulderY + 8 * u} V${shoulderY + 15 * u} M${cx - sw * 0.55} ${shoulderY + 13 * u} Q${cx - sw * 0.25} ${shoulderY + 16 * u} ${cx} ${shoulderY + 14 * u} Q${cx + sw * 0.25} ${shoulderY + 16 * u} ${cx + sw * 0.55} ${shoulderY + 13 * u}" fill="none" stroke="#FFFFFF" stroke-opacity=".55" stroke-width="${0.8 * u}" stroke-linecap="round"/>`,
    );
  // Passes for the three heavier bands. The curve's control point drops with the belly, from 2.8
  // units below the waist at 0.2 to 6 units at 1, so the fold sags deeper as the band gets
  // heavier.
  if (b.belly > 0.1)
    lines.push(
      `<path d="M${cx - ww * 0.6} ${waistY + 1.5 * u} Q${cx} ${waistY + (2 + b.belly * 4) * u} ${cx + ww * 0.6} ${waistY + 1.5 * u}" fill="none" stroke="#000000" stroke-opacity=".12" stroke-width="${0.9 * u}" stroke-linecap="round"/>`,
    );
  // The man's hair is a cap slightly wider than the head, with a fringe curving back across the
  // forehead. The woman's reaches 1.5 head radii below the head's centre and would hide the face
  // if painted over it.
  const hair = man
    ? `<path d="M${cx - headR * 1.02} ${headY - headR * 0.1} a${headR * 1.02} ${headR * 1.08} 0 0 1 ${headR * 2.04} 0 q-${headR} -${headR * 0.6} -${headR * 2.04} 0z" fill="${c.hair}"/>`
    : `<path d="M${cx - headR * 1.18} ${headY + headR * 1.5} q-${headR * 0.25} -${headR * 2.7} ${headR * 1.18} -${headR * 2.6} q${headR * 1.43} -${headR * 0.1} ${headR * 1.18} ${headR * 2.6}z" fill="${c.hair}"/>`;
  // The order makes the picture. Arms and legs come first so the trunk covers their upper ends;
  // the shorts are a full-width block cut to the trunk's outline; the fold and muscle marks
  // follow, on top of the clothes. A woman's hair goes under the head and a man's over it, and the
  // unused slot is an empty string that vanishes in the join.
  return [
    arm(-1),
    arm(1),
    leg(-1),
    leg(1),
    `<rect x="${cx - 2.2 * u}" y="${headY + headR - u}" width="${4.4 * u}" height="${shoulderY - headY - headR + 2 * u}" fill="${skin}"/>`,
    `<path d="${trunk}" fill="${c.top}"/>`,
    `<clipPath id="t"><path d="${trunk}"/></clipPath><rect x="0" y="${shortsTop}" width="${w}" height="${h}" fill="${c.bottom}" clip-path="url(#t)"/>`,
    ...lines,
    man ? '' : hair,
    `<ellipse cx="${cx}" cy="${headY}" rx="${headR}" ry="${headR * 1.05}" fill="${skin}"/>`,
    man ? hair : '',
    `<circle cx="${cx - headR * 0.38}" cy="${headY + headR * 0.05}" r="${0.7 * u}" fill="#3A2A20"/><circle cx="${cx + headR * 0.38}" cy="${headY + headR * 0.05}" r="${0.7 * u}" fill="#3A2A20"/>`,
    `<path d="M${cx - headR * 0.3} ${headY + headR * 0.45} q${headR * 0.3} ${headR * 0.25} ${headR * 0.6} 0" fill="none" stroke="#C0655A" stroke-width="${0.6 * u}" stroke-linecap="round"/>`,
  ].join('');
}

// Figures by body-fat band.
for (const band of Object.keys(bodyBands))
  for (const man of [true, false])
    svg(`img_body_${band}_${man ? 'man' : 'women'}`, 200, 260, bodyFigure(200, 260, man, band));

// Body-position picture and the lines joining its parts to the buttons.
for (const man of [true, false])
  svg(`img_body_position_${man ? 'man' : 'women'}`, 220, 450, figure(220, 430, man, 0.3, { y: 8 }));
/**
 * For each body part, h is the picture's height, from is the centre of the dot and to is the
 * height at which the line turns level. The neck line leaves its dot at 83,29, slants to 113,24
 * and runs flat to the right edge at 200.
 */
const lines = {
  neck: { h: 52, from: [83, 29], to: 24 },
  arm: { h: 48, from: [20, 24], to: 24 },
  waist: { h: 48, from: [80, 26], to: 24 },
  abdomen: { h: 68, from: [83, 30], to: 44 },
  leg: { h: 62, from: [60, 36], to: 38 },
  whole: { h: 48, from: [95, 20], to: 24 },
};
// Two files per part, twelve in all, with the same geometry and a different colour, so swapping
// one for the other moves nothing.
for (const [name, l] of Object.entries(lines))
  for (const selected of [false, true]) {
    // The highlight colour is the one used for the marks in the ability pictures below.
    const color = selected ? '#FF653E' : '#C8C8C8';
    const [x, y] = l.from;
    svg(
      `line_ob_${name}${selected ? '_selected' : ''}`,
      200,
      l.h,
      `<circle cx="${x}" cy="${y}" r="4" fill="${color}"/><path d="M${x} ${y} L${x + 30} ${l.to} H200" fill="none" stroke="${color}" stroke-width="1.5"/>`,
    );
  }

// Check boxes.
svg('check_box_ob_normal', 20, 20, '<circle cx="10" cy="10" r="9" fill="none" stroke="#C8C8C8" stroke-width="1.5"/>');
// The gradient id "g" comes back in other pictures here. That works because each is a document of
// its own; pasting several inline into one page would make the ids clash.
svg(
  'check_box_ob_checked',
  20,
  20,
  '<defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="#FFB55A"/><stop offset="1" stop-color="#FE2B70"/></linearGradient></defs><circle cx="10" cy="10" r="10" fill="url(#g)"/><path d="M5.5 10.2l3 3 6-6.2" fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>',
);

// Option icons: one-colour glyphs, tinted by the page through a mask.
const glyphs = {
  drop: '<path d="M14 3c5 7 8 11 8 15a8 8 0 0 1-16 0c0-4 3-8 8-15z"/>',
  moon: '<path d="M18 3a11 11 0 1 0 7 17A9 9 0 0 1 18 3z"/>',
  sun: '<circle cx="14" cy="14" r="6"/><path d="M14 1v5M14 22v5M1 14h5M22 14h5M5 5l3 3M20 20l3 3M5 23l3-3M20 8l3-3" stroke="#000" stroke-width="2.4" stroke-linecap="round"/>',
  heart: '<path d="M14 25S3 18 3 10a5.5 5.5 0 0 1 11-1 5.5 5.5 0 0 1 11 1c0 8-11 15-11 15z"/>',
  star: '<path d="M14 2l3.5 8 8.5.8-6.4 5.6 1.9 8.4L14 20.5 6.5 24.8l1.9-8.4L2 10.8l8.5-.8z"/>',
  bolt: '<path d="M16 2L5 16h7l-2 10 11-14h-7z"/>',
  clock:
    '<path fill-rule="evenodd" d="M14 2a12 12 0 1 1 0 24 12 12 0 0 1 0-24zm0 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18zm-1.5 3h3v6.2l4 2.4-1.5 2.6-5.5-3.2z"/>',
  bed: '<path d="M2 8h3v7h20a1 1 0 0 1 1 1v7h-3v-3H5v3H2zM7 11a2.5 2.5 0 1 1 5 0 2.5 2.5 0 0 1-5 0zm6-1h9a3 3 0 0 1 3 3v1H13z"/>',
  chair: '<path d="M8 3h3v10h8v3H11v0H8zM6 16h16v3h-2v6h-3v-6h-6v6H8v-6H6z"/>',
  mat: '<rect x="2" y="16" width="24" height="6" rx="3"/><circle cx="14" cy="8" r="4"/>',
  dumbbell: '<path d="M3 10h3v8H3zM7 7h3v14H7zM18 7h3v14h-3zM22 10h3v8h-3zM10 12.5h8v3h-8z"/>',
  globe:
    '<path fill-rule="evenodd" d="M14 2a12 12 0 1 1 0 24 12 12 0 0 1 0-24zm-2 3.3A9 9 0 0 0 5.2 12H10c.2-2.5.9-4.8 2-6.7zm4 0c1.1 1.9 1.8 4.2 2 6.7h4.8A9 9 0 0 0 16 5.3zM13 12h2c-.2-2.2-.6-4-1-5.2-.4 1.2-.8 3-1 5.2zm-7.8 3a9 9 0 0 0 6.8 6.7c-1.1-1.9-1.8-4.2-2-6.7zm7.8 0c.2 2.2.6 4 1 5.2.4-1.2.8-3 1-5.2zm5 0c-.2 2.5-.9 4.8-2 6.7a9 9 0 0 0 6.8-6.7z"/>',
  person: '<circle cx="14" cy="6" r="4"/><path d="M7 12h14l-2 7h-2l-1 7h-4l-1-7H9z"/>',
  run: '<circle cx="17" cy="4.5" r="3"/><path d="M9 10l6-2 4 5 4 1-1 3-5-1-2-2-2 4 4 3-1 6h-3l1-4-5-3-3 4-3-1 4-7z"/>',
  leaf: '<path d="M24 3C10 3 4 10 4 19c0 2 .4 4 1 5 2-6 6-10 12-12-5 3-8 7-9 13 14 1 16-12 16-22z"/>',
  face: '<path fill-rule="evenodd" d="M14 2a12 12 0 1 1 0 24 12 12 0 0 1 0-24zM9.5 10a1.8 1.8 0 1 0 0 3.6 1.8 1.8 0 0 0 0-3.6zm9 0a1.8 1.8 0 1 0 0 3.6 1.8 1.8 0 0 0 0-3.6zM8 17c1.5 3 3.5 4 6 4s4.5-1 6-4z"/>',
  bone: '<path d="M6 3a3 3 0 0 1 3 3l10 10a3 3 0 1 1 2 5 3 3 0 1 1-5 2L6 13a3 3 0 1 1-3-2 3 3 0 0 1 3-8z"/>',
  snow: '<path d="M13 2h2v24h-2zM2 13h24v2H2zM5.5 4.1l1.4-1.4 18.4 18.4-1.4 1.4zM4.1 22.5L22.5 4.1l1.4 1.4L5.5 23.9z"/>',
  food: '<path d="M6 2h2v8h2V2h2v8a4 4 0 0 1-3 3.9V26H7V13.9A4 4 0 0 1 4 10V2h2zM20 2c3 0 4 5 4 10h-3v14h-3V4c0-1 1-2 2-2z"/>',
  question:
    '<path fill-rule="evenodd" d="M14 2a12 12 0 1 1 0 24 12 12 0 0 1 0-24zm-1.5 17v3h3v-3zM14 6c-3 0-5 2-5 4.5h3c0-1.2.8-1.8 2-1.8s2 .6 2 1.6c0 2-4 2.2-4 6.2h3c0-3 4-3.2 4-6.5C19 7.8 17 6 14 6z"/>',
  signal1:
    '<rect x="3" y="18" width="5" height="8" rx="1"/><rect x="11.5" y="12" width="5" height="14" rx="1" opacity=".25"/><rect x="20" y="4" width="5" height="22" rx="1" opacity=".25"/>',
  signal2:
    '<rect x="3" y="18" width="5" height="8" rx="1"/><rect x="11.5" y="12" width="5" height="14" rx="1"/><rect x="20" y="4" width="5" height="22" rx="1" opacity=".25"/>',
  signal3:
    '<rect x="3" y="18" width="5" height="8" rx="1"/><rect x="11.5" y="12" width="5" height="14" rx="1"/><rect x="20" y="4" width="5" height="22" rx="1"/>',
  seed: '<circle cx="14" cy="18" r="7"/><path d="M14 11c0-4 2-7 6-8 0 4-2 7-6 8z"/>',
  // The joints: the limb on both sides of the joint, and a ring round the joint itself.
  ankle:
    '<path d="M11 2v12" stroke="#000" stroke-width="5" stroke-linecap="round"/><circle cx="11" cy="18.6" r="3.2" fill="none" stroke="#000" stroke-width="2.2"/><path d="M7 23.4h12.6a4.6 4.6 0 0 1 4.6 4.6H7z"/>',
  knee: '<path d="M5 3.5l6.6 7.4M16.2 18.6L13.6 25h6.4" fill="none" stroke="#000" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/><circle cx="14.4" cy="14.4" r="3.2" fill="none" stroke="#000" stroke-width="2.2"/>',
  wrist:
    '<path d="M3 25l6.4-6.4" stroke="#000" stroke-width="5" stroke-linecap="round"/><circle cx="12.6" cy="15.4" r="3.2" fill="none" stroke="#000" stroke-width="2.2"/><circle cx="18.6" cy="9.4" r="4.4"/><path d="M18.8 6.2l.6-4.4M21.4 7l3-3.4M22.6 9.6l4-1.6M15.6 8.2l-2.4-2.8" stroke="#000" stroke-width="2.4" stroke-linecap="round"/>',
  neck: '<circle cx="14" cy="5.6" r="4.4"/><circle cx="14" cy="14" r="2.8" fill="none" stroke="#000" stroke-width="2.2"/><path d="M3 26.5c0-5.4 4.6-8.6 11-8.6s11 3.2 11 8.6z"/>',
  spine:
    '<rect x="10" y="1.5" width="8" height="3.6" rx="1.8"/><rect x="9" y="6.8" width="9" height="3.6" rx="1.8"/><rect x="8.4" y="12.1" width="10" height="3.6" rx="1.8"/><rect x="9" y="17.4" width="10" height="3.6" rx="1.8"/><rect x="10" y="22.7" width="9" height="3.8" rx="1.9"/>',
};
/**
 * The glyphs are drawn for a 28 by 28 box. The group passes on black as fill but sets no stroke,
 * so a glyph drawn with lines has to name its stroke itself. A key absent from glyphs does not
 * throw: the word "undefined" would land in the file, so check the spelling when adding a row.
 */
const icon = (name, glyph) => svg(name, 28, 28, `<g fill="#000">${glyphs[glyph]}</g>`);
/**
 * File name on the left, glyph key on the right. Several names share a drawing: "bolt" serves four
 * of them. Editing a glyph thus changes all its icons, and for run, star, face, snow and heart the
 * reward emblems too.
 */
const iconTable = {
  icon_ob_soreness_women: 'person',
  icon_ob_soreness: 'bone',
  icon_ob_languish_women: 'bone',
  icon_ob_languish: 'moon',
  icon_ob_stiff_women: 'person',
  icon_ob_stiff: 'bolt',
  icon_ob_tension_women: 'run',
  icon_ob_tension: 'dumbbell',
  icon_ob_face_off_color_women: 'face',
  icon_ob_other: 'question',
  icon_ob_other_women: 'snow',
  icon_ob_body_ache_women: 'bolt',
  icon_ob_location_mat: 'mat',
  icon_ob_location_bed: 'bed',
  icon_ob_location_chair: 'chair',
  icon_ob_location_treadmill: 'dumbbell',
  icon_ob_location_any: 'globe',
  icon_ob_any_time: 'clock',
  icon_ob_wake_up: 'sun',
  icon_ob_sport: 'run',
  icon_ob_work: 'chair',
  icon_ob_housework: 'drop',
  icon_ob_bedtime: 'moon',
  icon_body_hurt_without: 'heart',
  icon_body_hurt_ankle: 'ankle',
  icon_body_hurt_knee: 'knee',
  icon_body_hurt_wrist: 'wrist',
  icon_body_hurt_leg: 'run',
  icon_body_hurt_back: 'spine',
  icon_body_hurt_neck: 'neck',
  icon_ob_sport_level_none: 'bed',
  icon_ob_sport_level_slight: 'signal1',
  icon_ob_sport_level_moderate: 'signal2',
  icon_ob_sport_level_high: 'signal3',
  icon_ob_sport_obstruct_physical: 'bolt',
  icon_ob_sport_obstruct_time: 'clock',
  icon_ob_sport_obstruct_guidance: 'question',
  icon_ob_sport_obstruct_food: 'food',
  icon_ob_sport_obstruct_sleep: 'moon',
  icon_ob_sport_obstruct_other: 'star',
  icon_level_novice: 'seed',
  icon_level_low: 'leaf',
  icon_level_middle: 'star',
  icon_level_height: 'bolt',
};
for (const [name, glyph] of Object.entries(iconTable)) icon(name, glyph);

// Reward cards' pictures: the figure keeps clear of the card's edges, head and feet in view.
const rewardHues = {
  flexibility: '#FFD6C2',
  sleep: '#D9D6FF',
  soreness: '#FFD2E1',
  longevity: '#CFF0E0',
  temperament: '#FFEAB8',
};
// Each reward's own emblem beside the figure, so the five cards are told apart at a glance.
const rewardEmblems = {
  flexibility: ['run', '#FF7A45'],
  sleep: ['star', '#7B6CF6'],
  soreness: ['face', '#FF5E8E'],
  longevity: ['snow', '#2FA66B'],
  temperament: ['heart', '#F5A623'],
};
// Ten pictures, one per reward and sex. The keys come from rewardHues, so a new reward needs a row
// in rewardEmblems as well, or the lookup in the loop throws.
for (const [name, hue] of Object.entries(rewardHues))
  for (const man of [true, false]) {
    const [glyph, ink] = rewardEmblems[name];
    // The 28 wide glyph is shifted by 44,26, which puts its middle at 58,40, the centre of the
    // white disc. The figure's unit is 0.72, so its head starts at about 10 and its feet end near
    // 77 of 88. The coloured circle runs past the lower edge on purpose of the layout and is cut
    // there.
    svg(
      `img_reward_${name}_${man ? 'man' : 'women'}`,
      160,
      88,
      `<circle cx="110" cy="60" r="52" fill="${hue}"/><circle cx="58" cy="40" r="20" fill="#FFFFFF"/><g transform="translate(44 26)" fill="${ink}">${glyphs[glyph]}</g>${figure(70, 72, man, 0.2, { x: 85, y: 6 })}`,
    );
  }

// Ability pictures: a figure in the pose, on a soft ground.
const ground = (w, h, hue) => `<rect width="${w}" height="${h}" rx="16" fill="${hue}"/>`;
/**
 * Fixed coordinates for the 319 by 160 ground: the back curves from the hips at 120,60 to 190,100,
 * and the arm reaches down to 150,144, level with the feet. Only the clothes' colours depend on
 * the argument.
 */
const bend = (man) => {
  const c = tone(man);
  return `<circle cx="196" cy="118" r="11" fill="${skin}"/><path d="M120 60 q40 -10 70 40" stroke="${c.top}" stroke-width="22" fill="none" stroke-linecap="round"/><path d="M120 60 L118 146 M128 60 L132 146" stroke="${c.bottom}" stroke-width="14" stroke-linecap="round"/><path d="M186 104 L150 144" stroke="${skin}" stroke-width="8" stroke-linecap="round"/>`;
};
for (const man of [true, false]) {
  const s = man ? 'man' : 'women';
  // The ground has to come first in the string, since it is opaque and would cover the figure.
  svg(`img_ob_ability_${s}`, 319, 160, ground(319, 160, '#FFF1E8') + bend(man));
}
/** Seen from behind: one hand over the shoulder, the other up the back, meeting between the shoulder blades. */
const backClasp = (man) => {
  const c = tone(man);
  const cx = 160;
  const sw = man ? 22 : 19;
  // The body is painted from the legs up and the arms last, because from behind they lie over the
  // head and back. The forearms end at 162,58 and 158,62, both inside the dashed ring around
  // 160,60; moving a hand means moving the ring.
  return [
    `<path d="M${cx - 2} 148 L${cx - 12} 150 M${cx + 2} 148 L${cx + 12} 150" stroke="#FFFFFF" stroke-width="6" stroke-linecap="round"/>`,
    `<path d="M${cx - 8} 100 L${cx - 11} 146 M${cx + 8} 100 L${cx + 11} 146" stroke="${c.bottom}" stroke-width="13" stroke-linecap="round"/>`,
    `<path d="M${cx - sw} 42 Q${cx - sw} 36 ${cx - sw + 6} 36 H${cx + sw - 6} Q${cx + sw} 36 ${cx + sw} 42 L${cx + sw - 4} 92 H${cx - sw + 4}Z" fill="${c.top}"/>`,
    `<rect x="${cx - sw + 3}" y="88" width="${2 * sw - 6}" height="14" rx="4" fill="${c.bottom}"/>`,
    `<circle cx="${cx}" cy="24" r="12" fill="${skin}"/><path d="M${cx - 12} 24 a12 12 0 0 1 24 0 q0 8 -4 10 h-16 q-4 -2 -4 -10z" fill="${c.hair}"/>`,
    // upper arm: up beside the head, forearm down behind it
    `<path d="M${cx + sw - 4} 40 L${cx + 16} 8 L${cx + 2} 58" fill="none" stroke="${skin}" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>`,
    // lower arm: down to the waist, forearm up the spine
    `<path d="M${cx - sw + 2} 42 L${cx - sw - 4} 80 L${cx - 2} 62" fill="none" stroke="${skin}" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>`,
    `<circle cx="${cx}" cy="60" r="9" fill="none" stroke="#FF653E" stroke-width="2" stroke-dasharray="3 3"/>`,
  ].join('');
};

/** Standing with the legs pressed together; the marks show where knees, calves and feet should touch. */
const feetTogether = (man) => {
  const c = tone(man);
  const cx = 160;
  const sw = man ? 20 : 17;
  // The marks sit on the line where the legs meet: these are centred 5 to either side of 160 and
  // drawn 10 wide, so their edges touch exactly there. A thinner stroke would open a gap under the
  // marks.
  const marks = [108, 126, 146]
    .map((y) => `<circle cx="${cx}" cy="${y}" r="5" fill="none" stroke="#FF653E" stroke-width="2"/>`)
    .join('');
  // The hair precedes the face, which leaves a rim of it showing around the head, and the marks
  // come last so the legs cannot cover them.
  return [
    `<path d="M${cx - sw + 2} 40 L${cx - sw - 8} 86 M${cx + sw - 2} 40 L${cx + sw + 8} 86" stroke="${skin}" stroke-width="7" stroke-linecap="round"/>`,
    `<path d="M${cx - 5} 92 L${cx - 5} 146 M${cx + 5} 92 L${cx + 5} 146" stroke="${c.bottom}" stroke-width="10" stroke-linecap="round"/>`,
    `<ellipse cx="${cx - 7}" cy="150" rx="7" ry="3" fill="#FFFFFF"/><ellipse cx="${cx + 7}" cy="150" rx="7" ry="3" fill="#FFFFFF"/>`,
    `<path d="M${cx - sw} 42 Q${cx - sw} 36 ${cx - sw + 6} 36 H${cx + sw - 6} Q${cx + sw} 36 ${cx + sw} 42 L${cx + sw - 5} 90 H${cx - sw + 5}Z" fill="${c.top}"/>`,
    `<rect x="${cx - sw + 4}" y="86" width="${2 * sw - 8}" height="14" rx="4" fill="${c.bottom}"/>`,
    man
      ? `<path d="M${cx - 12} 22 a12 12 0 0 1 24 0 q-12 -6 -24 0z" fill="${c.hair}"/>`
      : `<path d="M${cx - 14} 30 q-2 -22 14 -20 q16 -2 14 20z" fill="${c.hair}"/>`,
    `<circle cx="${cx}" cy="24" r="11" fill="${skin}"/>`,
    marks,
  ].join('');
};
// These four names end in "_men" for the man and carry no suffix for the woman, unlike the "_man"
// and "_women" pairs elsewhere, so the usual loop would produce different file names.
svg('img_ob_ability_back_men', 319, 160, ground(319, 160, '#EAF1FF') + backClasp(true));
svg('img_ob_ability_back', 319, 160, ground(319, 160, '#FFEAF1') + backClasp(false));
svg('img_ob_ability_foot_men', 319, 160, ground(319, 160, '#EAF1FF') + feetTogether(true));
svg('img_ob_ability_foot', 319, 160, ground(319, 160, '#FFEAF1') + feetTogether(false));

// Perfect-body picture.
for (const man of [true, false])
  svg(
    `img_perfect_body_${man ? 'man' : 'women'}`,
    185,
    378,
    `<rect y="40" width="185" height="338" rx="92" fill="${man ? '#E3ECFF' : '#FFE3EC'}"/>${figure(185, 370, man, 0.15, { y: 4 })}`,
  );

// Statement card background.
svg(
  'img_ob_question_bg',
  343,
  184,
  '<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FFF4E6"/><stop offset="1" stop-color="#FFE1EA"/></linearGradient></defs><rect width="343" height="184" rx="16" fill="url(#g)"/><text x="18" y="64" font-size="72" font-family="serif" fill="#FFC9A8">“</text><text x="300" y="170" font-size="72" font-family="serif" fill="#FFC9A8">”</text>',
);

// Full-screen picture questions.
const scene = (man, hue1, hue2) =>
  `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${hue1}"/><stop offset="1" stop-color="${hue2}"/></linearGradient></defs><rect width="390" height="844" fill="url(#g)"/><circle cx="300" cy="160" r="70" fill="#FFFFFF" opacity=".35"/>${figure(300, 560, man, 0.2, { x: 45, y: 120 })}`;
// The figure's box is 300 wide at x 45, which centres it on 195, half of the 390 wide screen. With
// a unit of 5.6 its feet end near 672 of 844, leaving about 170 free below.
for (const man of [true, false]) {
  const s = man ? 'man' : 'women';
  svg(`img_ob_health_${s}`, 390, 844, scene(man, '#9EC5FF', '#FFD9C7'));
  svg(`img_ob_vitality_${s}`, 390, 844, scene(man, '#FFC2D4', '#FFE9B8'));
}

// Body-potential: fireworks and the badge.
const burst = (x, y, r, color) =>
  `${Array.from({ length: 12 }, (_, i) => {
    const a = (i / 12) * Math.PI * 2;
    return `<path d="M${x + Math.cos(a) * r * 0.35} ${y + Math.sin(a) * r * 0.35} L${x + Math.cos(a) * r} ${y + Math.sin(a) * r}" stroke="${color}" stroke-width="3" stroke-linecap="round"/>`;
  }).join('')}<circle cx="${x}" cy="${y}" r="3" fill="${color}"/>`;
// A burst has twelve rays 30 degrees apart, running from 0.35 of the radius to the full radius.
// The first one's ray to the right goes from 86.1,80 to 116,80. Centre plus radius has to stay
// inside the 375 by 290 box; the last burst already reaches 368.
svg(
  'fireworks',
  375,
  290,
  burst(70, 80, 46, '#FFB55A') +
    burst(300, 60, 40, '#FE2B70') +
    burst(200, 190, 34, '#FF653E') +
    burst(40, 230, 24, '#FFD35A') +
    burst(340, 220, 28, '#9F7BFF'),
);
// A gradient spans the box of the shape it fills, so the two paths colour separately: the bar
// completes its range at 42 and the arrow at 68.
svg(
  'img_body_potential',
  72,
  59,
  '<defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="#FFA12C"/><stop offset="1" stop-color="#FE2B70"/></linearGradient></defs><path d="M4 30 H46 V14 L68 30 L46 46 V30" fill="url(#g)"/><path d="M4 22h38v16H4z" fill="url(#g)"/>',
);

// Small icons.
svg(
  'icon_relaxed',
  20,
  20,
  '<circle cx="10" cy="10" r="10" fill="#51B77E"/><path d="M6 11.5c1 2 2.4 3 4 3s3-1 4-3" stroke="#fff" stroke-width="1.6" fill="none" stroke-linecap="round"/><circle cx="7" cy="8" r="1.2" fill="#fff"/><circle cx="13" cy="8" r="1.2" fill="#fff"/>',
);
svg(
  'icon_ob_like',
  20,
  20,
  '<circle cx="10" cy="10" r="10" fill="#4F94D2"/><path d="M6 9h2v6H6zM9 15V9l2.5-4c1 0 1.5.6 1.3 1.6L12.4 8H15a1 1 0 0 1 1 1.2l-1 4.8a1.3 1.3 0 0 1-1.3 1z" fill="#fff"/>',
);
svg(
  'icon_ob_challenge',
  20,
  20,
  '<circle cx="10" cy="10" r="10" fill="#EA5757"/><path d="M10.8 3.5L6 11h3.4l-1 5.5L14 9h-3.5z" fill="#fff"/>',
);
svg(
  'icon_bmi_high',
  20,
  20,
  '<circle cx="10" cy="10" r="10" fill="#FF605F"/><path d="M10 4.5l4.5 5H11.5v6h-3v-6H5.5z" fill="#fff"/>',
);
// The upward arrow of icon_bmi_high flipped top to bottom, with each y turned into 20 - y. A
// change to one shape needs the same change in the other.
svg(
  'icon_bmi_low',
  20,
  20,
  '<circle cx="10" cy="10" r="10" fill="#4AA9FF"/><path d="M10 15.5l4.5-5H11.5v-6h-3v6H5.5z" fill="#fff"/>',
);
// The three triangles share one path, with the tip at the middle of the lower edge, so they can
// replace each other without shifting. The red and blue match the discs of the two BMI icons.
svg('icon_triangle_red', 12, 6, '<path d="M0 0h12L6 6z" fill="#FF605F"/>');
svg('icon_triangle_green', 12, 6, '<path d="M0 0h12L6 6z" fill="#32D178"/>');
svg('icon_triangle_blue', 12, 6, '<path d="M0 0h12L6 6z" fill="#4AA9FF"/>');
// The exclamation mark is white paint, not a hole, so used as an alpha mask this picture would
// come out as a solid triangle.
svg(
  'icon_vigilance',
  36,
  36,
  '<path d="M18 3l16 28H2z" fill="#000"/><path d="M16.5 13h3l-.5 9h-2zM16.5 24.5h3v3h-3z" fill="#fff"/>',
);
svg(
  'icon_lamp',
  36,
  36,
  '<circle cx="18" cy="15" r="10" fill="#FFC94A"/><rect x="13.5" y="25" width="9" height="6" rx="2" fill="#8A8D99"/><path d="M15 14l3 4 3-4" stroke="#fff" stroke-width="1.6" fill="none"/>',
);
svg(
  'icon_weight_target_arrow_right',
  16,
  16,
  '<path d="M2 8h10M8 3.5L12.5 8 8 12.5" stroke="#C8C8C8" stroke-width="2" fill="none" stroke-linecap="round" stroke-linejoin="round"/>',
);
// The right arrow mirrored about x 8: its tip at 12.5 becomes 3.5 and the shaft's end at 12
// becomes 4.
svg(
  'icon_weight_target_arrow_left',
  16,
  16,
  '<path d="M14 8H4M8 3.5L3.5 8 8 12.5" stroke="#C8C8C8" stroke-width="2" fill="none" stroke-linecap="round" stroke-linejoin="round"/>',
);
svg(
  'icon_menu_close_black',
  24,
  24,
  '<path d="M6 6l12 12M18 6L6 18" stroke="#222" stroke-width="2" stroke-linecap="round"/>',
);

// Reached only when all the writes succeeded. A failed write throws and ends the script, with the
// pictures before it already replaced.
console.log(`${files.length} pictures`);
