// Draws the interlude and plan pictures of the questionnaire as small SVG files under
// public/images/onboarding/ (our own drawings; run once after a change: node scripts/gen-ob-interlude-images.mjs).
import { writeFileSync } from 'node:fs';

/**
 * Resolved from this script's own location, so the working directory does not matter. The trailing
 * slash is needed: without it, save would resolve names against images/ instead of onboarding/.
 * The folder must already exist, since writeFileSync does not create it.
 */
const out = new URL('../public/images/onboarding/', import.meta.url);
/**
 * The viewBox equals the pixel size, so bodies are drawn in plain pixels and still scale when
 * shown larger. The body goes in unescaped and must be valid SVG markup.
 */
const svg = (w, h, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>\n`;
const save = (name, text) => writeFileSync(new URL(`${name}.svg`, out), text);

/**
 * person() reads the skin, top, pants and hair colours; bg is for the callers that paint a
 * backdrop.
 */
const looks = {
  man: { skin: '#F5C9A8', top: '#4A7BFF', pants: '#2E3A59', hair: '#2B2B2B', bg: '#E8F0FF' },
  women: { skin: '#F8D3BA', top: '#FF6F91', pants: '#6B4E9B', hair: '#5A3825', bg: '#FFE9EF' },
};

/** A person in a side stretch, arms up; `lean` tilts the body. */
function person(look, cx, cy, size, lean = 0, women = false) {
  // Coordinates are laid out for size 100, with cy at the hips: hands reach about 82 above it and
  // feet 44 below. Size 150 gives s = 1.5, so the feet land 66 below cy.
  const s = size / 100;
  const hair = women
    ? `<path d="M${cx - 13 * s} ${cy - 62 * s} q13 -22 26 0 q4 16 -2 26 l-22 0 q-6 -10 -2 -26z" fill="${look.hair}"/>`
    : `<path d="M${cx - 11 * s} ${cy - 64 * s} q11 -14 22 0 z" fill="${look.hair}"/>`;
  // The pivot lies near the feet, so a lean swings the head and leaves the feet almost in place.
  // Positive angles turn clockwise: at size 100, a lean of -12 moves the head about 20 to the
  // left. Hair is painted first, so the face covers its lower part.
  return `<g transform="rotate(${lean} ${cx} ${cy + 40 * s})">
${hair}<circle cx="${cx}" cy="${cy - 55 * s}" r="${11 * s}" fill="${look.skin}"/>
<path d="M${cx - 14 * s} ${cy - 40 * s} h${28 * s} l${4 * s} ${40 * s} h${-36 * s} z" fill="${look.top}"/>
<path d="M${cx - 12 * s} ${cy - 36 * s} L${cx - 30 * s} ${cy - 80 * s}" stroke="${look.skin}" stroke-width="${7 * s}" stroke-linecap="round"/>
<path d="M${cx + 12 * s} ${cy - 36 * s} L${cx + 28 * s} ${cy - 82 * s}" stroke="${look.skin}" stroke-width="${7 * s}" stroke-linecap="round"/>
<path d="M${cx - 8 * s} ${cy} L${cx - 20 * s} ${cy + 44 * s}" stroke="${look.pants}" stroke-width="${10 * s}" stroke-linecap="round"/>
<path d="M${cx + 8 * s} ${cy} L${cx + 22 * s} ${cy + 44 * s}" stroke="${look.pants}" stroke-width="${10 * s}" stroke-linecap="round"/>
</g>`;
}

/**
 * The trailing default object lets a caller leave the options out altogether.
 */
function scene(w, h, look, { women = false, sun = true, lean = -12 } = {}) {
  // Later shapes cover earlier ones, so the person comes last. The figure is sized from the height
  // alone: at h = 350 it is 147, with hips at 210 and feet near 275, just above the white ellipse
  // centred at 301.
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" rx="24" fill="${look.bg}"/>
${sun ? `<circle cx="${w * 0.78}" cy="${h * 0.2}" r="${w * 0.08}" fill="#FFD36E"/>` : ''}
<ellipse cx="${w / 2}" cy="${h * 0.86}" rx="${w * 0.36}" ry="${h * 0.05}" fill="#FFFFFF" opacity="0.8"/>
<path d="M0 ${h * 0.8} q${w / 4} -30 ${w / 2} 0 t${w / 2} 0 v${h * 0.2} h${-w} z" fill="#FFFFFF" opacity="0.5"/>
${person(look, w / 2, h * 0.6, h * 0.42, lean, women)}`,
  );
}

save('img_ob_image_guide', scene(350, 350, looks.women, { women: true }));
save('img_ob_image_guide_man', scene(350, 350, looks.man));
// A positive lean tilts the figure to the right, the opposite way to the guide pictures.
save('img_ob_image_general', scene(350, 350, looks.women, { women: true, lean: 12 }));
save('img_ob_image_general_man', scene(350, 350, looks.man, { lean: 12 }));
save('img_sport_stretch_women', scene(375, 442, looks.women, { women: true, sun: false, lean: -18 }));
save('img_sport_stretch_man', scene(375, 442, looks.man, { sun: false, lean: -18 }));
save('img_result_body_stretch_women', scene(319, 212, looks.women, { women: true, lean: 8 }));

// Animated pictures: each plays once from its first frame.
save(
  'check_mark',
  svg(
    128,
    128,
    `<circle cx="64" cy="64" r="56" fill="#FF8A3D"><animate attributeName="r" from="0" to="56" dur="0.4s" fill="freeze"/></circle>
<path d="M38 66 l18 18 l34 -38" fill="none" stroke="#FFFFFF" stroke-width="10" stroke-linecap="round" stroke-linejoin="round" stroke-dasharray="90" stroke-dashoffset="90"><animate attributeName="stroke-dashoffset" from="90" to="0" begin="0.35s" dur="0.45s" fill="freeze"/></path>`,
  ),
);
save(
  'ob_like',
  svg(
    80,
    80,
    `<g transform="translate(40 42)"><g><animateTransform attributeName="transform" type="scale" values="0;1.2;1" keyTimes="0;0.6;1" dur="0.6s" fill="freeze"/>
<path d="M-22 -2 h10 v26 h-10 z" fill="#FE2B70"/><path d="M-8 -2 l12 -22 q8 0 6 10 l-2 8 h14 q6 0 5 7 l-4 16 q-2 7 -8 7 h-23 z" fill="#FF6F91"/></g></g>`,
  ),
);
function bodyChange(look, women) {
  // The spread makes a copy with a grey top, leaving the shared look unchanged for the second
  // figure.
  const before = person({ ...look, top: '#B8B8C8' }, 80, 200, 150, 0, women);
  const after = person(look, 228, 200, 150, -10, women);
  // The second figure starts invisible, fades in from 0.3 s to 1.2 s, and stays because of the
  // freeze. A viewer that does not run SVG animation shows only the first one.
  return svg(
    308,
    323,
    `<rect width="308" height="323" rx="20" fill="${look.bg}"/>
<g opacity="0.55"><ellipse cx="80" cy="186" rx="34" ry="26" fill="#B8B8C8"/>${before}</g>
<path d="M136 160 h30 l-8 -8 m8 8 l-8 8" stroke="#FF8A3D" stroke-width="4" fill="none" stroke-linecap="round"/>
<g opacity="0">${after}<animate attributeName="opacity" from="0" to="1" begin="0.3s" dur="0.9s" fill="freeze"/></g>
<text x="80" y="300" font-size="16" text-anchor="middle" fill="#8A8D99">拉伸前</text>
<text x="228" y="300" font-size="16" text-anchor="middle" fill="#FF653E">拉伸后</text>`,
  );
}
save('img_body_change_man', bodyChange(looks.man, false));
save('img_body_change_women', bodyChange(looks.women, true));

const star = (x, y, r, fill) => {
  const pts = [];
  for (let i = 0; i < 10; i++) {
    // Ten corners, 36 degrees apart, starting at -90 degrees so that the first tip points straight
    // up.
    const a = (Math.PI / 5) * i - Math.PI / 2;
    // Even corners are tips and odd ones notches: r = 9.5 puts the notches about 4.3 from the
    // centre.
    const rr = i % 2 === 0 ? r : r * 0.45;
    pts.push(`${(x + rr * Math.cos(a)).toFixed(1)},${(y + rr * Math.sin(a)).toFixed(1)}`);
  }
  return `<polygon points="${pts.join(' ')}" fill="${fill}"/>`;
};
// Centres run from 18 to 146 in steps of 32, leaving 18 at both ends of the 164 width.
save('img_ob_star', svg(164, 20, [0, 1, 2, 3, 4].map((i) => star(18 + i * 32, 10, 9.5, '#FFB52E')).join('')));

// Flowers over the prepare page.
const flower = (x, y, r, c) =>
  `<g transform="translate(${x} ${y})">${[0, 72, 144, 216, 288]
    .map(
      (a) =>
        `<ellipse rx="${r * 0.5}" ry="${r}" transform="rotate(${a}) translate(0 ${-r})" fill="${c}" opacity="0.85"/>`,
    )
    .join('')}<circle r="${r * 0.45}" fill="#FFD36E"/></g>`;
// Each row is x, y, petal size and colour. Petals reach twice that size from the centre, so 30
// spans about 60 each way. No backdrop is drawn, so the page shows through.
save(
  'img_flowers',
  svg(
    390,
    844,
    [
      [40, 90, 22, '#FFB5C5'],
      [340, 140, 26, '#FFC89A'],
      [70, 700, 30, '#FFC89A'],
      [320, 760, 24, '#FFB5C5'],
      [200, 60, 14, '#FFD7E0'],
      [360, 560, 16, '#FFD7E0'],
      [24, 480, 14, '#FFB5C5'],
    ]
      .map(([x, y, r, c]) => flower(x, y, r, c))
      .join(''),
  ),
);

// Small icons.
const round = (c, inner) => svg(36, 36, `<circle cx="18" cy="18" r="18" fill="${c}"/>${inner}`);
save(
  'icon_ob_hint',
  round(
    '#FFE2CF',
    `<path d="M18 9 a6 6 0 0 1 3 11 v3 h-6 v-3 a6 6 0 0 1 3 -11z" fill="#FF8A3D"/><rect x="15" y="25" width="6" height="3" rx="1" fill="#FF8A3D"/>`,
  ),
);
save(
  'icon_result_body_stretch_women',
  round('#FFE9EF', `<path d="M18 27 l-9 -9 a5 5 0 0 1 9 -6 a5 5 0 0 1 9 6 z" fill="#FE2B70"/>`),
);
save(
  'icon_bangbangde',
  round(
    '#FFD36E',
    `<path d="M12 17 h4 v10 h-4z M17 17 l4 -7 q3 0 2 4 l-1 3 h5 q2 0 2 2 l-2 6 q-1 2 -3 2 h-7z" fill="#FF7A2F"/>`,
  ),
);
const icon24 = (c, inner) => svg(24, 24, `<rect width="24" height="24" rx="7" fill="${c}"/>${inner}`);
save(
  'icon_ob_practive_bmi',
  icon24(
    '#E6F0FF',
    `<text x="12" y="16" font-size="8" font-weight="700" text-anchor="middle" fill="#5284F9">BMI</text>`,
  ),
);
save('icon_ob_practive_capacity', icon24('#FFEFE3', `<path d="M13 4 l-6 10 h5 l-1 6 l6 -10 h-5z" fill="#FF8A3D"/>`));
save(
  'icon_ob_practive_target',
  icon24(
    '#FFE9EF',
    `<circle cx="12" cy="12" r="7" fill="none" stroke="#FE2B70" stroke-width="2"/><circle cx="12" cy="12" r="3" fill="#FE2B70"/>`,
  ),
);
// The bars share a baseline at 19 (13 + 6, 9 + 10, 5 + 14); keep y plus height equal when changing
// one.
save(
  'icon_ob_generate_level',
  icon24(
    '#E9F9EF',
    `<rect x="5" y="13" width="3" height="6" rx="1" fill="#32D178"/><rect x="10.5" y="9" width="3" height="10" rx="1" fill="#32D178"/><rect x="16" y="5" width="3" height="14" rx="1" fill="#32D178"/>`,
  ),
);
// The gradient id "g" must stay unique within a document, which matters if this SVG is ever
// inlined in a page beside others.
save(
  'img_polygon',
  svg(
    76,
    82,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFF1E6"/><stop offset="1" stop-color="#FFE1EA"/></linearGradient></defs>
<path d="M38 2 L72 21 V61 L38 80 L4 61 V21 Z" fill="url(#g)" stroke="#FFC3A5" stroke-width="2" stroke-linejoin="round"/>`,
  ),
);
/**
 * Dots sit 60 apart with 30 at either end, centred on the line at y = 12.
 */
const suggestBottom = (c) =>
  svg(
    240,
    24,
    `<rect y="10" width="240" height="4" rx="2" fill="${c}" opacity="0.25"/>${[30, 90, 150, 210].map((x) => `<circle cx="${x}" cy="12" r="5" fill="${c}" opacity="0.7"/>`).join('')}`,
  );
save('practics_suggest_bottom', suggestBottom('#FE2B70'));
save('practics_suggest_bottom_man', suggestBottom('#4A7BFF'));
