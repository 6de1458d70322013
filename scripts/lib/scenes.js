// Browser-side drawings for scripts/gen-clips.mjs: every clip frame and sample picture is painted on a
// canvas here, as a function of time, so the same figure and palette serve the app's bundled clips and
// the fake server's sample media. Loaded into headless Chromium; nothing in the app imports it.
/* global window, document */

const TAU = Math.PI * 2;
const clamp = (x, a = 0, b = 1) => Math.min(b, Math.max(a, x));
const lerp = (a, b, k) => a + (b - a) * k;
const ease = (k) => 0.5 - 0.5 * Math.cos(Math.PI * clamp(k));
/** 0 → 1 → 0 once per period, smooth at both ends, so a looping clip has no seam. */
const swing = (t, period) => 0.5 - 0.5 * Math.cos((TAU * t) / period);
const pop = (k) => {
  const x = clamp(k);
  return x < 0.7 ? ease(x / 0.7) * 1.15 : lerp(1.15, 1, ease((x - 0.7) / 0.3));
};

const looks = {
  women: { skin: '#F8D3BA', top: '#FF6F91', pants: '#6B4E9B', hair: '#5A3825', shoe: '#FFFFFF' },
  man: { skin: '#F2C4A2', top: '#4A7BFF', pants: '#2E3A59', hair: '#2B2B2B', shoe: '#FFFFFF' },
};
const brand = { orange: '#FF8A3D', pink: '#FE2B70', peach: '#FFE7D6', ink: '#2E2F33', grey: '#8A8D99' };

const dir = (deg) => [Math.sin((deg * Math.PI) / 180), Math.cos((deg * Math.PI) / 180)];
const add = (p, deg, len) => {
  const [dx, dy] = dir(deg);
  return [p[0] + dx * len, p[1] + dy * len];
};

function segment(ctx, a, b, width, color) {
  ctx.strokeStyle = color;
  ctx.lineWidth = width;
  ctx.lineCap = 'round';
  ctx.beginPath();
  ctx.moveTo(a[0], a[1]);
  ctx.lineTo(b[0], b[1]);
  ctx.stroke();
}

function limb(ctx, from, a1, a2, l1, l2, width, color, end) {
  const joint = add(from, a1, l1);
  const tip = add(joint, a2, l2);
  segment(ctx, from, joint, width, color);
  segment(ctx, joint, tip, width * 0.9, color);
  if (end) {
    ctx.fillStyle = end;
    ctx.beginPath();
    ctx.arc(tip[0], tip[1], width * 0.55, 0, TAU);
    ctx.fill();
  }
  return tip;
}

/**
 * A person in flat colours. Angles are degrees from straight down (0), turning towards +x at 90 and
 * up at 180; `torso` is the direction from hip to neck. `u` is one hundredth of a standing height.
 */
const stand = {
  torso: 180,
  head: 0,
  armL: [-20, -10],
  armR: [20, 10],
  legL: [-6, -4],
  legR: [6, 4],
};

function person(ctx, hip, u, pose, look = looks.women, women = true) {
  const p = { ...stand, ...pose };
  const neck = add(hip, p.torso, 30 * u);
  const shoulder = add(hip, p.torso, 27 * u);
  const headAt = add(neck, p.torso + p.head, 9 * u);
  const shade = (c) => `color-mix(in srgb, ${c} 78%, #000000)`;
  // far side first, a shade darker, so the figure reads in depth
  limb(ctx, hip, p.legL[0], p.legL[1], 22 * u, 21 * u, 8 * u, shade(look.pants), look.shoe);
  limb(ctx, shoulder, p.armL[0], p.armL[1], 14 * u, 13 * u, 4.6 * u, shade(look.skin));
  // torso: a rounded trunk, wider at the shoulders for a man and at the hips for a woman
  const [tx, ty] = dir(p.torso);
  const nx = -ty;
  const ny = tx;
  const wTop = (women ? 6.5 : 8) * u;
  const wHip = (women ? 7.5 : 6.5) * u;
  // shorts first: the trunk covers their top half
  ctx.fillStyle = look.pants;
  ctx.beginPath();
  ctx.arc(hip[0], hip[1], wHip * 0.95, 0, TAU);
  ctx.fill();
  ctx.fillStyle = look.top;
  ctx.beginPath();
  ctx.moveTo(hip[0] + nx * wHip, hip[1] + ny * wHip);
  ctx.lineTo(shoulder[0] + nx * wTop, shoulder[1] + ny * wTop);
  ctx.quadraticCurveTo(neck[0] + tx * 3 * u, neck[1] + ty * 3 * u, shoulder[0] - nx * wTop, shoulder[1] - ny * wTop);
  ctx.lineTo(hip[0] - nx * wHip, hip[1] - ny * wHip);
  ctx.closePath();
  ctx.fill();
  limb(ctx, hip, p.legR[0], p.legR[1], 22 * u, 21 * u, 8 * u, look.pants, look.shoe);
  limb(ctx, shoulder, p.armR[0], p.armR[1], 14 * u, 13 * u, 4.6 * u, look.skin);
  // head and hair
  ctx.fillStyle = look.hair;
  ctx.beginPath();
  if (women) {
    ctx.arc(headAt[0], headAt[1] - 0.5 * u, 8 * u, 0, TAU);
    ctx.fill();
    ctx.beginPath();
    const bun = add(headAt, p.torso + p.head, 8.5 * u);
    ctx.arc(bun[0], bun[1], 3.6 * u, 0, TAU);
  } else {
    ctx.arc(headAt[0], headAt[1] - 1.2 * u, 7.4 * u, 0, TAU);
  }
  ctx.fill();
  ctx.fillStyle = look.skin;
  ctx.beginPath();
  ctx.arc(headAt[0], headAt[1] + 0.6 * u, 6.6 * u, 0, TAU);
  ctx.fill();
}

/** Angle sets of the stretches the clips show; each blends from `a` to `b`. */
const mix = (a, b, k) => {
  const out = {};
  for (const key of Object.keys(stand)) {
    const x = a[key] ?? stand[key];
    const y = b[key] ?? stand[key];
    out[key] = Array.isArray(x) ? x.map((v, i) => lerp(v, y[i], k)) : lerp(x, y, k);
  }
  return out;
};

const poses = {
  sideBend: [
    { torso: 170, head: -8, armL: [205, 215], armR: [150, 185], legL: [-14, -12], legR: [14, 12] },
    { torso: 194, head: 10, armL: [210, 175], armR: [160, 150], legL: [-14, -12], legR: [14, 12] },
  ],
  reachUp: [
    { armL: [-40, -30], armR: [40, 30] },
    { armL: [215, 200], armR: [145, 160], legL: [-8, -6], legR: [8, 6] },
  ],
  neck: [
    { head: -4, armL: [-16, -8], armR: [150, 230] },
    { head: 28, armL: [-16, -8], armR: [150, 240] },
  ],
  // fingertips on the shoulders, the elbows circling from low in front to high and out
  shoulderRoll: [
    { armL: [-12, 172], armR: [12, -172] },
    { torso: 182, armL: [-105, 100], armR: [105, -100] },
  ],
  // hands meet before the chest, then the arms open wide and the head lifts
  chestOpen: [
    { head: 0, armL: [-80, 75], armR: [80, -75] },
    { head: -14, torso: 184, armL: [-112, -118], armR: [112, 118] },
  ],
  quad: [
    { armL: [-40, -60], armR: [10, 20], legL: [-4, -2], legR: [8, 170] },
    { armL: [-70, -110], armR: [10, 20], legL: [-4, -2], legR: [20, 160], torso: 176 },
  ],
  fold: [
    { torso: 160, head: 10, armL: [60, 40], armR: [70, 50], legL: [-4, -4], legR: [4, 4] },
    { torso: 40, head: -20, armL: [10, 0], armR: [20, 5], legL: [-4, -4], legR: [4, 4] },
  ],
  catCow: [
    { torso: 96, head: -30, armL: [0, 0], armR: [4, 4], legL: [0, -90], legR: [4, -86] },
    { torso: 84, head: 25, armL: [0, 0], armR: [4, 4], legL: [0, -90], legR: [4, -86] },
  ],
  child: [
    { torso: 88, head: 10, armL: [95, 92], armR: [99, 96], legL: [80, -90], legR: [84, -86] },
    { torso: 76, head: 20, armL: [88, 90], armR: [92, 94], legL: [80, -90], legR: [84, -86] },
  ],
  twist: [
    { torso: -90, head: 0, armL: [-30, -70], armR: [-10, -60], legL: [110, 20], legR: [114, 24] },
    { torso: -90, head: 0, armL: [-30, -70], armR: [-10, -60], legL: [150, 60], legR: [146, 56] },
  ],
  butterfly: [
    { torso: 180, armL: [-5, 20], armR: [5, -20], legL: [-70, 50], legR: [70, -50] },
    { torso: 172, armL: [10, 25], armR: [20, -15], legL: [-82, 66], legR: [82, -66] },
  ],
  lunge: [
    { torso: 176, armL: [170, 180], armR: [190, 180], legL: [-30, 0], legR: [30, 30] },
    { torso: 166, armL: [160, 170], armR: [170, 175], legL: [-45, 0], legR: [40, 45] },
  ],
};
const at = (name, k) => mix(poses[name][0], poses[name][1], k);

// ----------------------------------------------------------------------------------------------
// Backdrops and small ornaments

function fill(ctx, w, h, color) {
  ctx.fillStyle = color;
  ctx.fillRect(0, 0, w, h);
}

function vertical(ctx, w, h, top, bottom) {
  const g = ctx.createLinearGradient(0, 0, 0, h);
  g.addColorStop(0, top);
  g.addColorStop(1, bottom);
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, w, h);
}

function mat(ctx, cx, y, half, color = '#FFD2C2') {
  ctx.fillStyle = color;
  ctx.beginPath();
  ctx.ellipse(cx, y, half, half * 0.14, 0, 0, TAU);
  ctx.fill();
}

function spark(ctx, x, y, r, color) {
  ctx.fillStyle = color;
  ctx.beginPath();
  for (let i = 0; i < 8; i++) {
    const a = (i * Math.PI) / 4;
    const rr = i % 2 === 0 ? r : r * 0.35;
    ctx.lineTo(x + Math.cos(a) * rr, y + Math.sin(a) * rr);
  }
  ctx.closePath();
  ctx.fill();
}

function roundRect(ctx, x, y, w, h, r, color) {
  ctx.fillStyle = color;
  ctx.beginPath();
  ctx.roundRect(x, y, w, h, r);
  ctx.fill();
}

function heart(ctx, x, y, s, color) {
  ctx.fillStyle = color;
  ctx.beginPath();
  ctx.moveTo(x, y + s * 0.35);
  ctx.bezierCurveTo(x - s, y - s * 0.35, x - s * 0.45, y - s, x, y - s * 0.45);
  ctx.bezierCurveTo(x + s * 0.45, y - s, x + s, y - s * 0.35, x, y + s * 0.35);
  ctx.fill();
}

function check(ctx, x, y, s, k, color) {
  ctx.strokeStyle = color;
  ctx.lineWidth = s * 0.22;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  ctx.beginPath();
  const p1 = [x - s * 0.4, y];
  const p2 = [x - s * 0.1, y + s * 0.3];
  const p3 = [x + s * 0.45, y - s * 0.35];
  ctx.moveTo(...p1);
  const a = clamp(k * 2);
  ctx.lineTo(lerp(p1[0], p2[0], a), lerp(p1[1], p2[1], a));
  if (k > 0.5) {
    const b = clamp(k * 2 - 1);
    ctx.lineTo(lerp(p2[0], p3[0], b), lerp(p2[1], p3[1], b));
  }
  ctx.stroke();
}

function brandGradient(ctx, x0, x1) {
  const g = ctx.createLinearGradient(x0, 0, x1, 0);
  g.addColorStop(0, brand.orange);
  g.addColorStop(1, brand.pink);
  return g;
}

// ----------------------------------------------------------------------------------------------
// The bundled clips

/** The welcome robot: drops in, waves twice, blinks, and comes to rest facing the user. */
function robot(ctx, w, h, t) {
  fill(ctx, w, h, '#FFFFFF');
  const s = w / 240;
  const bob = Math.sin(t * 5) * 3 * s * (t < 2.2 ? 1 : 0);
  const enter = ease(t / 0.5);
  const cx = w / 2;
  const cy = h * 0.56 + bob + (1 - enter) * 30 * s;
  ctx.globalAlpha = clamp(t / 0.3);
  // shadow
  ctx.fillStyle = 'rgba(254,43,112,0.12)';
  ctx.beginPath();
  ctx.ellipse(cx, h * 0.93, 56 * s, 8 * s, 0, 0, TAU);
  ctx.fill();
  // waving arm (its right, our left) rises and swings between 0.5 s and 2.3 s
  const wave = t < 0.5 || t > 2.3 ? 0 : Math.sin((t - 0.5) * 7) * 0.5 + 0.5;
  const lift = t < 0.5 ? ease(t / 0.5) * 0.2 : t > 2.3 ? lerp(1, 0.2, ease((t - 2.3) / 0.4)) : 1;
  ctx.save();
  ctx.translate(cx - 52 * s, cy + 20 * s);
  ctx.rotate(-Math.PI * (0.2 + 0.6 * lift) - wave * 0.5 * lift);
  roundRect(ctx, -9 * s, -50 * s, 18 * s, 52 * s, 9 * s, '#FFB27A');
  ctx.fillStyle = '#FFFFFF';
  ctx.beginPath();
  ctx.arc(0, -52 * s, 12 * s, 0, TAU);
  ctx.fill();
  ctx.strokeStyle = '#FFB27A';
  ctx.lineWidth = 5 * s;
  ctx.stroke();
  ctx.restore();
  // other arm rests
  ctx.save();
  ctx.translate(cx + 52 * s, cy + 20 * s);
  ctx.rotate(0.25);
  roundRect(ctx, -9 * s, -2 * s, 18 * s, 46 * s, 9 * s, '#FFB27A');
  ctx.restore();
  // body
  const body = ctx.createLinearGradient(cx - 50 * s, 0, cx + 50 * s, 0);
  body.addColorStop(0, brand.orange);
  body.addColorStop(1, brand.pink);
  roundRect(ctx, cx - 46 * s, cy + 4 * s, 92 * s, 66 * s, 22 * s, body);
  roundRect(ctx, cx - 20 * s, cy + 22 * s, 40 * s, 24 * s, 8 * s, 'rgba(255,255,255,0.85)');
  heart(ctx, cx, cy + 34 * s, 9 * s, brand.pink);
  // head
  ctx.strokeStyle = '#FFB27A';
  ctx.lineWidth = 5 * s;
  ctx.beginPath();
  ctx.moveTo(cx, cy - 78 * s);
  ctx.lineTo(cx, cy - 98 * s);
  ctx.stroke();
  ctx.fillStyle = brand.pink;
  ctx.beginPath();
  ctx.arc(cx, cy - 102 * s, 8 * s * (1 + 0.15 * Math.sin(t * 9)), 0, TAU);
  ctx.fill();
  roundRect(ctx, cx - 60 * s, cy - 80 * s, 120 * s, 84 * s, 32 * s, '#FFFFFF');
  ctx.strokeStyle = '#FFC9A6';
  ctx.lineWidth = 5 * s;
  ctx.stroke();
  roundRect(ctx, cx - 46 * s, cy - 66 * s, 92 * s, 56 * s, 22 * s, '#3A2F4A');
  // eyes blink at 1.3 s; a smile the whole time
  const blink = Math.abs(t - 1.3) < 0.08 ? 0.15 : 1;
  ctx.fillStyle = '#7CF3FF';
  for (const dx of [-18, 18]) {
    ctx.beginPath();
    ctx.ellipse(cx + dx * s, cy - 44 * s, 7 * s, 9 * s * blink, 0, 0, TAU);
    ctx.fill();
  }
  ctx.strokeStyle = '#7CF3FF';
  ctx.lineWidth = 4 * s;
  ctx.beginPath();
  ctx.arc(cx, cy - 32 * s, 10 * s, 0.15 * Math.PI, 0.85 * Math.PI);
  ctx.stroke();
  ctx.fillStyle = 'rgba(255,111,145,0.55)';
  for (const dx of [-36, 36]) {
    ctx.beginPath();
    ctx.ellipse(cx + dx * s, cy - 26 * s, 6 * s, 4 * s, 0, 0, TAU);
    ctx.fill();
  }
  ctx.globalAlpha = 1;
}

/** A woman side-bends while a flexibility gauge climbs: "you can do it". */
function youCan(ctx, w, h, t) {
  fill(ctx, w, h, '#F6F3F6');
  roundRect(ctx, w * 0.06, h * 0.08, w * 0.88, h * 0.84, 28 * (w / 528), '#FFFFFF');
  const u = h / 150;
  const k = swing(t, 1.5);
  mat(ctx, w * 0.36, h * 0.8, 46 * u);
  person(ctx, [w * 0.36, h * 0.8 - 43 * u], u, at('sideBend', k));
  // gauge: three bars that grow and a star on top
  const bars = [0.35, 0.6, 0.9];
  bars.forEach((v, i) => {
    const grow = ease((t - 0.3 - i * 0.5) / 0.8) * v;
    const bx = w * 0.56 + i * 24 * u;
    // Each bar fills its own pale track, so a bar that has only begun to grow reads as a bar, not a stray line.
    roundRect(ctx, bx, h * 0.78 - v * 70 * u, 20 * u, v * 70 * u, 6 * u, '#FFE6EC');
    const bh = grow * 70 * u;
    if (bh >= 12 * u) roundRect(ctx, bx, h * 0.78 - bh, 20 * u, bh, 6 * u, brandGradient(ctx, bx, bx + 20 * u));
  });
  const star = pop((t - 2) / 0.6);
  if (star > 0) spark(ctx, w * 0.56 + 58 * u, h * 0.78 - 84 * u, 12 * u * star, '#FFC233');
  for (const [x, y, p] of [
    [0.14, 0.22, 0],
    [0.55, 0.2, 0.7],
    [0.2, 0.55, 1.2],
  ])
    spark(ctx, w * x, h * y, 6 * u * (0.6 + 0.4 * Math.sin(t * 5 + p)), '#FFB55A');
}

/** A forward fold with a beating heart and rising plus signs: stretching keeps the body healthy. */
function goodHealth(ctx, w, h, t) {
  fill(ctx, w, h, '#F6F3F6');
  roundRect(ctx, w * 0.06, h * 0.08, w * 0.88, h * 0.84, 28 * (w / 528), '#FFFFFF');
  const u = h / 150;
  const k = swing(t, 2);
  mat(ctx, w * 0.4, h * 0.82, 66 * u, '#CFE3FF');
  person(ctx, [w * 0.4, h * 0.82 - 43 * u], u, at('reachUp', k), looks.women);
  const beat = 1 + 0.12 * Math.max(0, Math.sin(t * 8));
  heart(ctx, w * 0.74, h * 0.42, 26 * u * beat, '#FF5E7E');
  ctx.fillStyle = '#5DBB8A';
  for (let i = 0; i < 3; i++) {
    const rise = (t * 0.6 + i / 3) % 1;
    const x = w * (0.66 + i * 0.07);
    const y = h * (0.7 - rise * 0.5);
    ctx.globalAlpha = 1 - rise;
    ctx.fillRect(x - 2 * u, y - 7 * u, 4 * u, 14 * u);
    ctx.fillRect(x - 7 * u, y - 2 * u, 14 * u, 4 * u);
  }
  ctx.globalAlpha = 1;
}

/** A plan sheet fills with ticks beside a stretching figure (first loading clip). */
function loadingPlan(ctx, w, h, t, bg) {
  fill(ctx, w, h, bg);
  const u = h / 150;
  const cx = w / 2;
  // sheet
  roundRect(ctx, cx - 8 * u, h * 0.2, 52 * u, 80 * u, 8 * u, '#FFFFFF');
  roundRect(ctx, cx + 8 * u, h * 0.2 - 5 * u, 20 * u, 9 * u, 4 * u, brand.orange);
  for (let i = 0; i < 4; i++) {
    const y = h * 0.2 + 16 * u + i * 16 * u;
    const k = clamp((t - 0.2 - i * 0.6) / 0.4);
    ctx.fillStyle = '#FFE7D6';
    ctx.beginPath();
    ctx.arc(cx + 1 * u, y, 5 * u, 0, TAU);
    ctx.fill();
    if (k > 0) check(ctx, cx + 1 * u, y, 8 * u, k, brand.pink);
    roundRect(ctx, cx + 10 * u, y - 2.5 * u, 28 * u * (0.4 + 0.6 * ease(k)), 5 * u, 2.5 * u, '#E9E4EC');
  }
  mat(ctx, cx - 26 * u, h * 0.86, 28 * u);
  person(ctx, [cx - 26 * u, h * 0.86 - 43 * u * 0.9], u * 0.9, at('sideBend', swing(t, 2.4)));
}

/** A figure lunges inside a filling progress ring (second loading clip). */
function loadingRing(ctx, w, h, t, bg) {
  fill(ctx, w, h, bg);
  const u = h / 150;
  const cx = w / 2;
  const cy = h * 0.52;
  ctx.lineWidth = 7 * u;
  ctx.strokeStyle = '#FFE7D6';
  ctx.beginPath();
  ctx.arc(cx, cy, 52 * u, 0, TAU);
  ctx.stroke();
  ctx.strokeStyle = brandGradient(ctx, cx - 52 * u, cx + 52 * u);
  ctx.lineCap = 'round';
  ctx.beginPath();
  ctx.arc(cx, cy, 52 * u, -Math.PI / 2, -Math.PI / 2 + TAU * ease(t / 2.8));
  ctx.stroke();
  person(ctx, [cx, cy + 2 * u], u * 0.8, at('lunge', swing(t, 1.4)), looks.man, false);
  for (let i = 0; i < 5; i++) {
    const a = (i / 5) * TAU + t * 1.2;
    spark(ctx, cx + Math.cos(a) * 66 * u, cy + Math.sin(a) * 66 * u, 4 * u, i % 2 ? '#FFB55A' : '#FF6F91');
  }
}

/**
 * The weight line behind the plan page's labels: the app puts the current weight near (0.13, top or
 * bottom), the midpoint near 0.3 and the goal bubble near 0.75 of the width, so the curve runs under them.
 */
function weightChart(ctx, w, h, t, gain) {
  fill(ctx, w, h, '#FFFFFF');
  ctx.strokeStyle = '#EFEFF3';
  ctx.lineWidth = 2;
  for (let i = 1; i <= 4; i++) {
    ctx.beginPath();
    ctx.moveTo(0, (h * i) / 5);
    ctx.lineTo(w, (h * i) / 5);
    ctx.stroke();
  }
  const y = (loss, up) => h * (gain ? up : loss);
  const pts = [
    [w * 0.13, y(0.14, 0.78)],
    [w * 0.31, y(0.3, 0.66)],
    [w * 0.55, y(0.55, 0.38)],
    [w * 0.77, y(0.82, 0.2)],
    [w * 0.96, y(0.86, 0.16)],
  ];
  const k = ease(t / 1.6);
  const endX = lerp(pts[0][0], pts[pts.length - 1][0], k);
  const path = () => {
    ctx.beginPath();
    ctx.moveTo(pts[0][0], pts[0][1]);
    for (let i = 1; i < pts.length; i++) {
      const [x0, y0] = pts[i - 1];
      const [x1, y1] = pts[i];
      ctx.bezierCurveTo((x0 + x1) / 2, y0, (x0 + x1) / 2, y1, x1, y1);
    }
  };
  ctx.save();
  ctx.beginPath();
  ctx.rect(0, 0, endX, h);
  ctx.clip();
  path();
  ctx.lineTo(pts[pts.length - 1][0], h);
  ctx.lineTo(pts[0][0], h);
  ctx.closePath();
  const area = ctx.createLinearGradient(0, 0, 0, h);
  area.addColorStop(0, 'rgba(254,43,112,0.28)');
  area.addColorStop(1, 'rgba(255,138,61,0.02)');
  ctx.fillStyle = area;
  ctx.fill();
  path();
  ctx.strokeStyle = brandGradient(ctx, pts[0][0], pts[pts.length - 1][0]);
  ctx.lineWidth = h * 0.025;
  ctx.lineCap = 'round';
  ctx.stroke();
  ctx.restore();
  [0, 1, 3].forEach((i, n) => {
    const [x, yy] = pts[i];
    const show = pop((t - 0.2 - n * 0.6) / 0.4);
    if (show <= 0) return;
    ctx.fillStyle = '#FFFFFF';
    ctx.beginPath();
    ctx.arc(x, yy, h * 0.035 * show, 0, TAU);
    ctx.fill();
    ctx.lineWidth = h * 0.018;
    ctx.strokeStyle = i === 3 ? brand.pink : brand.orange;
    ctx.stroke();
  });
}

/** Users' faces join one by one: the "300000+ users" row. */
function avatars(ctx, w, h, t) {
  fill(ctx, w, h, '#FFFFFF');
  const r = h * 0.36;
  const faces = [
    ['#FFD6C2', '#5A3825', '#FFB3C6'],
    ['#F2C4A2', '#2B2B2B', '#B9D4FF'],
    ['#F8D3BA', '#8A4B2A', '#FFE08A'],
    ['#EDBE9C', '#2B2B2B', '#C7F0D8'],
    ['#FFDCC8', '#3A2A20', '#E5CCFF'],
  ];
  const gap = r * 1.45;
  const x0 = w / 2 - gap * 2.5;
  faces.forEach(([skin, hair, bgc], i) => {
    const s = pop((t - i * 0.3) / 0.45);
    if (s <= 0) return;
    const x = x0 + i * gap;
    const y = h / 2;
    ctx.save();
    ctx.translate(x, y);
    ctx.scale(s, s);
    ctx.fillStyle = '#FFFFFF';
    ctx.beginPath();
    ctx.arc(0, 0, r + 4, 0, TAU);
    ctx.fill();
    ctx.fillStyle = bgc;
    ctx.beginPath();
    ctx.arc(0, 0, r, 0, TAU);
    ctx.fill();
    ctx.save();
    ctx.clip();
    ctx.fillStyle = hair;
    ctx.beginPath();
    ctx.arc(0, -r * 0.05, r * 0.5, 0, TAU);
    ctx.fill();
    ctx.fillStyle = skin;
    ctx.beginPath();
    ctx.arc(0, r * 0.05, r * 0.4, 0, TAU);
    ctx.fill();
    ctx.beginPath();
    ctx.ellipse(0, r * 1.05, r * 0.75, r * 0.5, 0, 0, TAU);
    ctx.fill();
    ctx.restore();
    ctx.restore();
  });
  const plus = pop((t - 1.6) / 0.5);
  if (plus > 0) {
    const x = x0 + 5 * gap;
    ctx.save();
    ctx.translate(x, h / 2);
    ctx.scale(plus, plus);
    ctx.fillStyle = brandGradient(ctx, -r, r);
    ctx.beginPath();
    ctx.arc(0, 0, r, 0, TAU);
    ctx.fill();
    ctx.fillStyle = '#FFFFFF';
    ctx.fillRect(-r * 0.4, -r * 0.08, r * 0.8, r * 0.16);
    ctx.fillRect(-r * 0.08, -r * 0.4, r * 0.16, r * 0.8);
    ctx.restore();
  }
}

// ----------------------------------------------------------------------------------------------
// Sample media of the fake server

const areaLooks = {
  neck: { top: '#FFE3EC', bottom: '#FFC2D4', pose: 'neck', accent: '#FF6F91' },
  legs: { top: '#E1F4EA', bottom: '#B9E6CF', pose: 'lunge', accent: '#2FA66B' },
  back: { top: '#E4ECFF', bottom: '#C3D3FF', pose: 'catCow', accent: '#4A7BFF' },
  sleep: { top: '#2E2A5C', bottom: '#5A4C8F', pose: 'child', accent: '#FFD36E' },
  whole: { top: '#FFF0DC', bottom: '#FFD3A8', pose: 'sideBend', accent: '#FF8A3D' },
};

/** An area's backdrop; the floor band starts at `floor` of the height. */
function room(ctx, w, h, area, floor = 0.84) {
  const look = areaLooks[area];
  vertical(ctx, w, h, look.top, look.bottom);
  ctx.fillStyle = 'rgba(255,255,255,0.35)';
  ctx.beginPath();
  ctx.arc(w * 0.8, h * 0.28, Math.min(w, h) * 0.22, 0, TAU);
  ctx.fill();
  if (area === 'sleep') {
    for (const [x, y] of [
      [0.1, 0.15],
      [0.3, 0.3],
      [0.55, 0.12],
      [0.9, 0.6],
    ])
      spark(ctx, w * x, h * y, Math.min(w, h) * 0.025, '#FFF3C4');
    ctx.fillStyle = look.accent;
    ctx.beginPath();
    ctx.arc(w * 0.8, h * 0.28, Math.min(w, h) * 0.12, 0, TAU);
    ctx.fill();
    ctx.fillStyle = look.top;
    ctx.beginPath();
    ctx.arc(w * 0.84, h * 0.24, Math.min(w, h) * 0.11, 0, TAU);
    ctx.fill();
  }
  ctx.fillStyle = 'rgba(255,255,255,0.4)';
  ctx.fillRect(0, h * floor, w, h * (1 - floor));
}

/** Hip, joints and hands relative to the hip, in units of `u`, for fitting a pose into a frame. */
function reach(pose) {
  const p = { ...stand, ...pose };
  const o = [0, 0];
  const neck = add(o, p.torso, 30);
  const head = add(neck, p.torso + p.head, 9);
  const shoulder = add(o, p.torso, 27);
  const pts = [o, neck, [head[0], head[1] - 8], [head[0], head[1] + 8], [head[0] - 8, head[1]], [head[0] + 8, head[1]]];
  for (const [from, a, l1, l2] of [
    [o, p.legL, 22, 21],
    [o, p.legR, 22, 21],
    [shoulder, p.armL, 14, 13],
    [shoulder, p.armR, 14, 13],
  ]) {
    const joint = add(from, a[0], l1);
    pts.push(joint, add(joint, a[1], l2));
  }
  const xs = pts.map((q) => q[0]);
  const ys = pts.map((q) => q[1]);
  return { left: Math.min(...xs), right: Math.max(...xs), top: Math.min(...ys), bottom: Math.max(...ys) + 4 };
}

/**
 * Scale and hip point that stand a stretch (both its ends) on the floor at `floorY`, centred on `cx`,
 * at most `tall` high and `wide` wide.
 */
function placeFigure(name, cx, floorY, tall, wide = tall * 1.5) {
  const ends = [reach(at(name, 0)), reach(at(name, 1))];
  const b = {
    left: Math.min(ends[0].left, ends[1].left),
    right: Math.max(ends[0].right, ends[1].right),
    bottom: Math.max(ends[0].bottom, ends[1].bottom),
  };
  const u = Math.min(tall / 92, wide / (b.right - b.left));
  return { hip: [cx - ((b.left + b.right) / 2) * u, floorY - b.bottom * u], u };
}

/**
 * One action of a sample session, moving through its stretch and back once per `period` seconds, so
 * a clip of one period loops without a seam. A portrait frame keeps the figure in its upper two thirds
 * and its middle four fifths: the play page covers the screen with it, trimming the sides, and lays
 * its countdown ring and the action's name over the bottom.
 */
function actionClip(ctx, w, h, t, area, pose, women, period = 3) {
  const portrait = h > w;
  room(ctx, w, h, area, portrait ? 0.64 : 0.84);
  const floor = h * (portrait ? 0.66 : 0.88);
  mat(ctx, w * 0.5, floor, w * (portrait ? 0.36 : 0.3), 'rgba(255,255,255,0.7)');
  // placed by the pose's widest point, so the figure stays put while it moves
  const { hip, u } = portrait
    ? placeFigure(pose, w * 0.5, floor, h * 0.5, w * 0.72)
    : placeFigure(pose, w * 0.5, floor, h * 0.66);
  person(ctx, hip, u, at(pose, swing(t, period)), women ? looks.women : looks.man, women);
}

/**
 * A session's cover: its body area's colours and a figure in its signature stretch, centred, since
 * the cards crop covers to squares and circles; the title picks a scene (sunrise, desk, night).
 * The app prints the title under the card, so the picture carries no text.
 */
function sessionCover(ctx, w, h, area, pose, title) {
  room(ctx, w, h, area);
  const s = Math.min(w, h);
  if (/晨|唤醒/.test(title)) {
    ctx.fillStyle = '#FFC24D';
    ctx.beginPath();
    ctx.arc(w * 0.5, h * 0.84, s * 0.3, Math.PI, TAU);
    ctx.fill();
    ctx.strokeStyle = '#FFC24D';
    ctx.lineWidth = s * 0.02;
    for (let i = 1; i < 8; i++) {
      const a = Math.PI + (i * Math.PI) / 8;
      ctx.beginPath();
      ctx.moveTo(w * 0.5 + Math.cos(a) * s * 0.36, h * 0.84 + Math.sin(a) * s * 0.36);
      ctx.lineTo(w * 0.5 + Math.cos(a) * s * 0.44, h * 0.84 + Math.sin(a) * s * 0.44);
      ctx.stroke();
    }
  }
  if (/办公/.test(title)) {
    roundRect(ctx, w * 0.5 + s * 0.18, h * 0.56, s * 0.34, s * 0.04, s * 0.02, '#B07A52');
    ctx.fillRect(w * 0.5 + s * 0.22, h * 0.56, s * 0.03, h * 0.3);
    ctx.fillRect(w * 0.5 + s * 0.45, h * 0.56, s * 0.03, h * 0.3);
    roundRect(ctx, w * 0.5 + s * 0.26, h * 0.56 - s * 0.13, s * 0.18, s * 0.12, s * 0.015, '#3A3F55');
  }
  mat(ctx, w * 0.5, h * 0.9, s * 0.36, 'rgba(255,255,255,0.7)');
  const { hip, u } = placeFigure(pose, w * 0.5, h * 0.9, h * 0.72);
  person(ctx, hip, u, at(pose, 0.8));
}

/** An action's square thumbnail: the figure at the deepest point of its stretch. */
function actionThumb(ctx, w, h, area, pose) {
  room(ctx, w, h, area);
  mat(ctx, w * 0.5, h * 0.88, w * 0.36, 'rgba(255,255,255,0.7)');
  const { hip, u } = placeFigure(pose, w * 0.5, h * 0.88, h * 0.72);
  person(ctx, hip, u, at(pose, 1));
}

/** The plan page's header: a woman or man in a confident stretch over the brand's warm colours. */
function planHeader(ctx, w, h, man) {
  vertical(ctx, w, h, man ? '#DCE8FF' : '#FFE3D3', man ? '#F4F7FF' : '#FFF6F0');
  ctx.fillStyle = 'rgba(255,255,255,0.6)';
  ctx.beginPath();
  ctx.arc(w * 0.7, h * 0.42, h * 0.34, 0, TAU);
  ctx.fill();
  for (const [x, y, r] of [
    [0.18, 0.2, 0.03],
    [0.88, 0.16, 0.022],
    [0.3, 0.6, 0.018],
  ])
    spark(ctx, w * x, h * y, h * r, '#FFB55A');
  const { hip, u } = placeFigure('sideBend', w * 0.7, h * 0.9, h * 0.7);
  mat(ctx, w * 0.7, h * 0.9, 44 * u);
  person(ctx, hip, u, at('sideBend', 1), man ? looks.man : looks.women, !man);
}

/** The plan page's closing picture: three weeks of sessions ticked off on a calendar. */
function planPicture(ctx, w, h) {
  vertical(ctx, w, h, '#FFF1E6', '#FFE0EA');
  roundRect(ctx, w * 0.08, h * 0.14, w * 0.52, h * 0.72, h * 0.06, '#FFFFFF');
  roundRect(ctx, w * 0.08, h * 0.14, w * 0.52, h * 0.14, h * 0.06, brandGradient(ctx, w * 0.08, w * 0.6));
  const cell = (w * 0.52 - 40) / 7;
  for (let r = 0; r < 3; r++)
    for (let c = 0; c < 7; c++) {
      const x = w * 0.08 + 20 + c * cell + cell / 2;
      const y = h * 0.36 + r * h * 0.16;
      const done = r < 2 || c < 4;
      ctx.fillStyle = done ? '#FFE7D6' : '#F2F2F5';
      ctx.beginPath();
      ctx.arc(x, y, cell * 0.36, 0, TAU);
      ctx.fill();
      if (done) check(ctx, x, y, cell * 0.5, 1, brand.pink);
    }
  const { hip, u } = placeFigure('reachUp', w * 0.8, h * 0.88, h * 0.72);
  person(ctx, hip, u, at('reachUp', 1));
}

function canvas(w, h) {
  let c = document.getElementById('stage');
  if (!c) {
    c = document.createElement('canvas');
    c.id = 'stage';
    document.body.appendChild(c);
  }
  c.width = w;
  c.height = h;
  return c;
}

const clips = {
  robot: (ctx, w, h, t) => robot(ctx, w, h, t),
  youCan: (ctx, w, h, t) => youCan(ctx, w, h, t),
  goodHealth: (ctx, w, h, t) => goodHealth(ctx, w, h, t),
  loadingPlanOld: (ctx, w, h, t) => loadingPlan(ctx, w, h, t, '#F6F3F6'),
  loadingRingOld: (ctx, w, h, t) => loadingRing(ctx, w, h, t, '#F6F3F6'),
  loadingPlanNew: (ctx, w, h, t) => loadingPlan(ctx, w, h, t, '#FFFFFF'),
  loadingRingNew: (ctx, w, h, t) => loadingRing(ctx, w, h, t, '#FFFFFF'),
  chartDown: (ctx, w, h, t) => weightChart(ctx, w, h, t, false),
  chartUp: (ctx, w, h, t) => weightChart(ctx, w, h, t, true),
  avatars: (ctx, w, h, t) => avatars(ctx, w, h, t),
  action: (ctx, w, h, t, o) => actionClip(ctx, w, h, t, o.area, o.pose, o.women !== false, o.period),
  planVideo: (ctx, w, h, t) => actionClip(ctx, w, h, t, 'whole', 'sideBend', true),
};

const pictures = {
  cover: (ctx, w, h, o) => sessionCover(ctx, w, h, o.area, o.pose, o.title),
  thumb: (ctx, w, h, o) => actionThumb(ctx, w, h, o.area, o.pose),
  planHeader: (ctx, w, h, o) => planHeader(ctx, w, h, o.man),
  planPicture: (ctx, w, h) => planPicture(ctx, w, h),
};

/** One frame of a clip as PNG data. */
window.frame = (name, w, h, t, options = {}) => {
  const c = canvas(w, h);
  clips[name](c.getContext('2d'), w, h, t, options);
  return c.toDataURL('image/png');
};

/** One picture as JPEG data. */
window.picture = (name, w, h, options = {}, quality = 0.86) => {
  const c = canvas(w, h);
  pictures[name](c.getContext('2d'), w, h, options);
  return c.toDataURL('image/jpeg', quality);
};
