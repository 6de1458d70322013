/*
 * Serves small self-contained HTML pages from strings held in memory, together with the JSON
 * endpoints their inline scripts fetch. Bodies and scripts are mostly built once when the module
 * loads; a route then wraps them with page() for each request, and html() or missingPage() turns
 * the result into a response. In the challenge and invoice pages the server sends the same markup
 * to everyone: the script reads ids and the session from the URL fragment, which a browser does
 * not send, and passes them on in a fetch of its own. Payments go out through the bridge and come
 * back to a named function on window. Shared data is reached through the FakeState given to
 * webRoutes, and the invoice apply route is the one place here that changes it.
 */
import { Hono } from 'hono';
import { type FakeEnv, formOf } from '../context.ts';
import { ok } from '../envelope.ts';
import type { FakeState } from '../state.ts';
import { challengeBanner, challengeById, challengePageOf, challengeSku } from './challenges.ts';
import { ordersOf } from './orders.ts';
import { payOrdersOf } from './purchase.ts';
import { chinaDate, mediaOf } from './sample.ts';

/**
 * The app's own web pages as the fake server serves them on the web-host paths of the test and
 * development builds (/official/, /o2o/, /h5/), the bridge client they load, and the API
 * endpoints of the web and support screens.
 */

/** The page side of the app's script bridge: calls go to the app, replies run the named function. */
const bridgeClientScript = `(function () {
  var MARK = 'limbraBridge';
  window.LimbraBridge = {
    call: function (name, arg) {
      window.parent.postMessage({ limbraBridge: 'call', name: name, args: arg === undefined ? [] : [arg] }, '*');
    }
  };
  window.addEventListener('message', function (event) {
    if (event.source !== window.parent) return;
    var data = event.data;
    if (!data || data[MARK] !== 'reply' || typeof data.callback !== 'string') return;
    var owner = window, fn = window, parts = data.callback.split('.');
    for (var i = 0; i < parts.length; i++) {
      owner = fn;
      fn = fn == null ? undefined : fn[parts[i]];
    }
    if (typeof fn === 'function') fn.call(owner, JSON.parse(data.json));
  });
  // Once the framed page has the focus the browser's Escape stays in the frame, so the page hands
  // it on as the back key's call; a page that used the key itself (closing its own sheet) marks it.
  window.addEventListener('keydown', function (event) {
    if (event.key !== 'Escape' || event.repeat || event.defaultPrevented || window.parent === window) return;
    window.LimbraBridge.call('mobileBack', {});
  });
})();
`;

/**
 * All three arguments go into the markup without escaping, so body and script must already be
 * valid HTML and JavaScript, and a closing script tag inside the script text would end it early.
 * Text that comes from a request should not be passed in here; the pages fetch such values as JSON
 * and set them with textContent. An empty script leaves the second script element out.
 */
function page(title: string, body: string, script = ''): string {
  // The order in this template matters. The bridge client loads in the head, so LimbraBridge
  // exists before the page's own script runs, and that script stands after the body, so its
  // getElementById calls find their elements. The [hidden] rule needs its !important: button is
  // set to display: block, which would otherwise beat the browser's own style for the hidden
  // attribute and show buttons such as the challenge page's "join" too early.
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>
  body { margin: 0; padding: 16px 20px; font: 15px/1.7 -apple-system, "Noto Sans CJK SC", sans-serif; color: #1a1a1a; background: #fff; }
  h1 { font-size: 20px; margin: 8px 0 12px; }
  p { margin: 0 0 10px; color: #444; }
  button { display: block; width: 100%; margin: 0 0 8px; padding: 10px; border: 0; border-radius: 8px; background: #ff653e; color: #fff; font-size: 15px; }
  .out { font: 12px/1.5 monospace; white-space: pre-wrap; word-break: break-all; background: #f6f6f6; border-radius: 8px; padding: 8px; min-height: 20px; }
  a { color: #ff653e; }
  [hidden] { display: none !important; }
</style>
<script src="/web/limbra-bridge.js"></script>
</head>
<body>
${body}
${script ? `<script>${script}</script>` : ''}
</body>
</html>`;
}

/**
 * Keyed by the last path segment under /official/, each value holding the title and one paragraph
 * of plain text. The title serves as both the document title and the heading. agreementLinks reads
 * three of these titles while the module loads, so this table has to stay above it, and renaming
 * one of those keys here alone would leave "undefined" as the link's text.
 */
const officialPages: Record<string, [string, string]> = {
  'tendora_user_agreement.html': [
    '用户协议',
    '欢迎使用Limbra拉伸。使用本应用即表示您同意本协议的全部条款，请您仔细阅读。',
  ],
  'tendora_privacy_policy.html': ['隐私政策', 'Limbra拉伸重视您的隐私，我们只收集提供服务所必需的信息，并妥善保管。'],
  'tendora_privacy_policy_summary.html': ['隐私政策摘要', '我们收集的信息、用途以及您的权利，一页看懂。'],
  'tendora_member_agreement.html': ['会员服务协议', '会员权益自开通之日起生效，自动续费可随时在设置中取消。'],
  'tendora_exercise_risk_notice.html': ['运动风险告知', '拉伸训练请量力而行，如有不适请立即停止并咨询医生。'],
  'tendora_cancellation_agreement.html': ['注销协议', '账号注销后，您的训练记录与会员权益将无法恢复。'],
  'tendora_third_party_sdk_android.html': ['第三方信息共享清单', '本页列出应用内使用的第三方服务及其收集的信息。'],
  'permission_list.html': ['权限申请清单', '相册：更换头像或向客服发送图片；相机：拍摄照片。'],
  'entrance.html': ['协议与条款', '用户协议、隐私政策与会员服务协议的汇总入口。'],
  'history_agreement.html': ['历史协议', '此前各版本的用户协议与隐私政策，供您查阅。'],
  'tendora_licensePlate.html': ['牌照资质', '营业执照与增值电信业务经营许可证信息（示例）。'],
  'tendora_advertisement.html': ['广告说明', '关闭个性化广告后，您看到的广告数量不变，但与您的相关度会降低。'],
  'tendora_individuation.html': ['个性化推荐说明', '我们根据您的训练记录推荐课程；关闭后将展示通用内容。'],
};

/** The agreement pages the entrance page and the history page link to. */
const agreementLinks = ['tendora_user_agreement.html', 'tendora_privacy_policy.html', 'tendora_member_agreement.html']
  .map((name) => `<p><a href="/official/${name}">《${officialPages[name]?.[0]}》</a></p>`)
  .join('');

/** What the collection list names: the information, why it is collected, and where it shows. */
const collectedInfo: [string, string, string][] = [
  ['手机号码', '注册、登录与账号安全验证', '账号与安全'],
  ['昵称、头像', '展示个人资料', '个人信息'],
  ['性别、年龄、身高、体重', '生成拉伸计划', '引导问卷、个人信息'],
  ['训练记录', '统计练习时长与天数', '我的'],
  ['设备信息（型号、系统版本、设备标识）', '保障服务稳定与安全', '—'],
  ['订单信息', '开通会员、开具发票', '订单中心'],
];

/**
 * Each entry of collectedInfo becomes one table row, its cells in array order, so the three
 * strings must stay in the order of the headings: information, purpose, place. The text is built
 * once at load.
 */
const collectionBody = `<h1>个人信息收集清单</h1>
<p>以下为Limbra拉伸收集的个人信息及其用途。</p>
<table style="width:100%;border-collapse:collapse;font-size:13px">
<tr><th align="left">信息</th><th align="left">用途</th><th align="left">场景</th></tr>
${collectedInfo.map((row) => `<tr>${row.map((cell) => `<td style="border-top:1px solid #eee;padding:6px 4px">${cell}</td>`).join('')}</tr>`).join('\n')}
</table>`;

/** Activity pages the practice tab's popups and the paywall's offers link to. */
const activityPages: Record<string, [string, string]> = {
  challenge21: [
    '21天拉伸挑战',
    '<p>连续21天，每天一节拉伸课，完成即可获得专属奖励。</p><p><a href="/h5/tendora_challenge_round/#?challenge_id=12">去报名</a></p>',
  ],
  member: [
    '会员权益说明',
    '<p>开通会员后可畅练全部课程，获得专属定制计划与语音指导。</p><p><a href="/official/tendora_member_agreement.html">《会员服务协议》</a></p>',
  ],
};

/** The query the app appends to a page's fragment ("#/?sid=…"), read into `query` by the page's script. */
const fragmentQuery = `
var hash = location.hash;
var query = new URLSearchParams(hash.indexOf('?') < 0 ? '' : hash.slice(hash.indexOf('?') + 1));`;

/**
 * A challenge's page. The id and the session come in the fragment, as the app appends them, so
 * the page asks the service what this user sees: the same minutes, state and price as the card.
 * The web view's frame may not open the browser's own dialogs, so the page draws its own sheet
 * that asks before it pays; the line under the button stays hidden until a payment answers.
 */
const challengeBody = `
<h1 id="name">挑战赛</h1>
<p id="tagline">正在读取挑战赛…</p>
<p id="state" hidden></p>
<button id="join" type="button" hidden></button>
<div class="out" id="pay-status" hidden></div>
<p id="pay-result" role="status"></p>
<div id="confirm" role="dialog" aria-label="确认支付" hidden style="position:fixed;inset:0;background:rgba(0,0,0,.5)">
  <div style="position:absolute;left:0;right:0;bottom:0;background:#fff;border-radius:14px 14px 0 0;padding:20px">
    <p id="confirm-text" style="color:#1a1a1a;font-size:16px"></p>
    <button id="confirm-pay" type="button">确认支付</button>
    <button id="confirm-cancel" type="button" style="background:#eee;color:#333">再想想</button>
  </div>
</div>`;

/**
 * What a web page tells its reader for the app's "gotoPay" answer; 2 is an order the app could
 * not confirm yet, which the page must not offer to pay again.
 */
const payDoneTexts = `
var payDoneTexts = { '1': '支付成功', '0': '支付取消', '-1': '支付失败', '2': '支付结果确认中' };
function payDoneText(answer) { return payDoneTexts[String(answer && answer.status)] || ''; }`;

/**
 * The two shared snippets come first because the code below uses their query and payDoneText.
 * load() fetches "info" relative to the page and keeps the sku; with no sku the join button stays
 * hidden, and an empty state_text then reads as closed enrolment. payDone must sit on window,
 * where the bridge looks it up by name, and status 1 runs load() again to show the new state. The
 * Escape listener is on document, which a bubbling key reaches before window, so its
 * preventDefault is already set when the bridge's listener checks it.
 */
const challengeScript = `${payDoneTexts}${fragmentQuery}
var sheet = document.getElementById('confirm');
var join = document.getElementById('join');
var sku = null;
function el(id) { return document.getElementById(id); }
function load() {
  fetch('info?' + new URLSearchParams({ challenge_id: query.get('challenge_id') || '', sid: query.get('sid') || '' }))
    .then(function (r) { return r.json(); })
    .then(function (info) {
      if (!info.found) { el('name').textContent = '挑战赛'; el('tagline').textContent = '未找到该挑战赛'; join.hidden = true; return; }
      document.title = info.name;
      el('name').textContent = info.name;
      el('tagline').textContent = info.tagline + '，完成挑战赢取奖励。';
      el('state').hidden = info.state_text === '';
      el('state').textContent = '状态：' + info.state_text;
      sku = info.sku;
      if (sku) {
        join.textContent = '立即参加 ¥' + info.price;
        el('confirm-text').textContent = '支付 ¥' + info.price + ' 参加「' + info.name + '」？';
      } else if (info.state_text === '') {
        el('state').hidden = false;
        el('state').textContent = '本期报名已结束';
      }
      join.hidden = !sku;
    })
    .catch(function () { el('tagline').textContent = '挑战赛读取失败，请稍后重试'; });
}
window.payDone = function (answer) {
  var status = el('pay-status');
  status.textContent = 'payDone:' + JSON.stringify(answer);
  status.hidden = false;
  el('pay-result').textContent = payDoneText(answer);
  if (answer && answer.status === 1) load();
};
document.getElementById('join').onclick = function () { sheet.hidden = false; };
document.getElementById('confirm-cancel').onclick = function () { sheet.hidden = true; };
document.getElementById('confirm-pay').onclick = function () {
  sheet.hidden = true;
  LimbraBridge.call('gotoPay', { sku: sku, callback: 'payDone' });
};
// Escape closes the sheet first; the bridge hands on only a key the page left alone.
document.addEventListener('keydown', function (e) {
  if (e.key === 'Escape' && !sheet.hidden) { sheet.hidden = true; e.preventDefault(); }
});
load();`;

/**
 * The invoice service's invoicing page. The order id and the session come in the fragment, as
 * the app appends them, so the page asks the service for the order itself.
 */
const invoiceBody = `
<h1 id="title">申请开票</h1>
<div id="order"><p>正在读取订单…</p></div>
<form id="apply" hidden>
  <p><label>发票抬头<br><input id="buyer" required value="个人" style="width:100%;box-sizing:border-box"></label></p>
  <p><label>接收邮箱<br><input id="email" type="email" required placeholder="name@example.com" style="width:100%;box-sizing:border-box"></label></p>
  <button type="submit">提交申请</button>
</form>
<p id="done" hidden>开票申请已提交，电子发票将在1个工作日内发送至您的邮箱。</p>`;

/**
 * Both fetches use relative paths, so they reach the routes next to this page. The order's fields
 * are written with textContent through line(), never as markup. The form starts hidden and appears
 * only for an order that was found and is not invoiced yet; an invoiced one changes the title and
 * shows its details instead.
 */
const invoiceScript = `${fragmentQuery}
var orderId = query.get('order_id') || '';
var sid = query.get('sid') || '';
var box = document.getElementById('order');
function line(label, value) {
  var p = document.createElement('p');
  p.textContent = label + '：' + value;
  return p;
}
fetch('order?' + new URLSearchParams({ order_id: orderId, sid: sid }))
  .then(function (r) { return r.json(); })
  .then(function (order) {
    box.textContent = '';
    if (!order.found) { box.appendChild(line('订单号', orderId || '（无）')); box.appendChild(line('状态', '未找到该订单')); return; }
    box.appendChild(line('订单号', order.order_id));
    box.appendChild(line('商品', order.product_name));
    box.appendChild(line('金额', '¥ ' + order.amount));
    box.appendChild(line('支付时间', order.paid_on));
    if (order.invoiced) {
      document.getElementById('title').textContent = '发票详情';
      box.appendChild(line('发票抬头', '个人'));
      box.appendChild(line('发票状态', '已开具，已发送至您的邮箱'));
    } else {
      document.getElementById('apply').hidden = false;
    }
  });
document.getElementById('apply').onsubmit = function (e) {
  e.preventDefault();
  fetch('apply', { method: 'POST', headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ order_id: orderId, sid: sid, buyer: document.getElementById('buyer').value }) })
    .then(function () { document.getElementById('apply').hidden = true; document.getElementById('done').hidden = false; });
};`;

/** The longest feedback the service takes, in characters. */
const FEEDBACK_MAX = 500;

/**
 * maxlength counts UTF-16 units while the submit route counts code points, so the textarea is
 * never the looser of the two. An emoji stored as a surrogate pair uses two of the 500 here but
 * one on the server.
 */
const feedbackBody = `
<h1>意见反馈</h1>
<p>请描述您遇到的问题或建议，我们会尽快处理。</p>
<form id="feedback">
  <textarea id="content" rows="5" maxlength="${FEEDBACK_MAX}" aria-label="反馈内容" style="width:100%;box-sizing:border-box" placeholder="请输入反馈内容"></textarea>
  <button id="submit" type="submit">提交</button>
</form>
<p id="answer" role="status" hidden></p>`;

/** The session comes in the fragment, as the app appends it; the service's answer is shown as it is. */
const feedbackScript = `${fragmentQuery}
var form = document.getElementById('feedback');
var button = document.getElementById('submit');
var answer = document.getElementById('answer');
function show(text, good) {
  answer.textContent = text;
  answer.style.color = good ? '#2a9d55' : '#e03c31';
  answer.hidden = false;
}
form.onsubmit = function (e) {
  e.preventDefault();
  button.disabled = true;
  var body = new URLSearchParams({
    content: document.getElementById('content').value,
    uid: query.get('uid') || '',
    sid: query.get('sid') || '',
    project: query.get('project') || ''
  });
  fetch('submit', { method: 'POST', body: body })
    .then(function (r) { return r.json(); })
    .then(function (reply) {
      var good = !!(reply && reply.ok === true);
      show(reply && typeof reply.message === 'string' ? reply.message : '提交失败，请稍后重试', good);
      if (good) document.getElementById('content').value = '';
    })
    .catch(function () { show('提交失败，请检查网络后重试', false); })
    .then(function () { button.disabled = false; });
};`;

/**
 * Expects a step from 1 to 3; the route clamps it before calling. Step 1 has only the link onward,
 * step 2 links to /h5/history/3.html and has a back button, and step 3 has the closing line and
 * the back button.
 */
function historyBody(step: number): string {
  // The 3 here is the last step and has to agree with the upper bound in the /h5/history/:step
  // route. If only this one were raised, the link would lead to a page the route clamps back to
  // step 3.
  const next = step < 3 ? `<a id="next" href="/h5/history/${step + 1}.html">下一步</a>` : '<p>已经是最后一步</p>';
  // This goes through the browser's history and not to a fixed address, so it returns to whatever
  // was open before; a page opened directly at step 2 does not go back to step 1.
  const back = step > 1 ? '<button type="button" onclick="history.back()">上一步</button>' : '';
  return `<h1>第${step}步</h1><p>这一页用来检查返回键先在网页里后退。</p>${next}${back}`;
}

/** Every bridge call and both page calls, each reply written on the page under its name. */
const bridgeBody = `
<h1>桥接测试页</h1>
<p>每个按钮调用一次应用，应答写在下方。</p>
<button type="button" data-call="mobileUploadImage">上传图片</button>
<button type="button" data-call="webRequestPost">POST 请求</button>
<button type="button" data-call="webRequestGet">GET 请求</button>
<button type="button" data-call="webRequestSlow">慢请求</button>
<button type="button" data-call="webRequestAbsolute">外部地址请求</button>
<button type="button" data-call="mobileRedirect">预览图片</button>
<button type="button" data-call="goRouter">打开链接</button>
<button type="button" data-call="mobileBack">返回</button>
<button type="button" data-call="installTestFlight">安装测试版</button>
<button type="button" data-call="installGrey">灰度安装</button>
<button type="button" data-call="pushDeviceMessage">设备信息</button>
<button type="button" data-call="changeTitle">修改标题</button>
<button type="button" data-call="gotoPay">购买挑战</button>
<button type="button" data-call="samplePicture">示例图片</button>
<div class="out" id="replies"></div>
<p id="pay-result" role="status"></p>`;

/**
 * Each button's data-call must be a key of calls, or its click throws. Callbacks may be dotted:
 * for "replies.post" the bridge walks from window to replies to post and calls it with replies as
 * its owner. The sku is inserted with JSON.stringify so that it arrives as a quoted JavaScript
 * literal. A reply from the app leaves two lines, one with data-reply from its callback and one
 * with data-message from the listener at the end, which writes down messages from any source.
 */
const bridgeScript = `${payDoneTexts}
var out = document.getElementById('replies');
function show(name) {
  return function (answer) {
    var line = document.createElement('div');
    line.setAttribute('data-reply', name);
    line.textContent = name + ':' + JSON.stringify(answer);
    out.appendChild(line);
  };
}
window.getImage = show('getImage');
window.replies = { post: show('post'), get: show('get'), slow: show('slow'), absolute: show('absolute') };
window.deviceMessage = show('deviceMessage');
window.payDone = function (answer) {
  show('payDone')(answer);
  document.getElementById('pay-result').textContent = payDoneText(answer);
};
var nested = { a: { x: 1, y: '二' }, c: [1, 2], d: 3 };
var calls = {
  mobileUploadImage: function () { LimbraBridge.call('mobileUploadImage', {}); },
  webRequestPost: function () { LimbraBridge.call('webRequest', { type: 'POST', url: '/tendora/web/echo', params: nested, callback: 'replies.post' }); },
  webRequestGet: function () { LimbraBridge.call('webRequest', { type: 'GET', url: '/tendora/web/echo', params: nested, callback: 'replies.get' }); },
  webRequestSlow: function () { LimbraBridge.call('webRequest', { type: 'GET', url: '/tendora/web/slow', params: {}, callback: 'replies.slow' }); },
  webRequestAbsolute: function () { LimbraBridge.call('webRequest', { type: 'GET', url: 'https://example.com/tendora/web/echo', params: {}, callback: 'replies.absolute' }); },
  mobileRedirect: function () { LimbraBridge.call('mobileRedirect', { directive: 'jump_show_pictures', urls: [location.origin + '/media/card-square.jpg', location.origin + '/media/cover-back.jpg'] }); },
  goRouter: function () { LimbraBridge.call('goRouter', { link_type: 6, link_title: '用户协议', link_content: location.origin + '/official/tendora_user_agreement.html' }); },
  mobileBack: function () { LimbraBridge.call('mobileBack', {}); },
  installTestFlight: function () { LimbraBridge.call('installTestFlight', {}); },
  installGrey: function () { LimbraBridge.call('installGrey', { link: 'https://testflight.apple.com/join/limbra' }); },
  pushDeviceMessage: function () { LimbraBridge.call('pushDeviceMessage', { callback: 'deviceMessage' }); },
  changeTitle: function () { LimbraBridge.call('changeTitle', { title: '网页改的标题' }); },
  gotoPay: function () { LimbraBridge.call('gotoPay', { sku: ${JSON.stringify(challengeSku)}, callback: 'payDone' }); },
  samplePicture: function () { LimbraBridge.call('samplePicture', {}); }
};
document.querySelectorAll('[data-call]').forEach(function (b) {
  b.onclick = function () { calls[b.getAttribute('data-call')](); };
});
// Any message this page receives is written down, so a test sees what a page was (not) sent.
window.addEventListener('message', function (e) {
  var line = document.createElement('div');
  line.setAttribute('data-message', '');
  line.textContent = 'message:' + JSON.stringify(e.data);
  out.appendChild(line);
});`;

/** Categories and questions of the customer centre; the last category has no question. */
export const customServiceQuestionResult = {
  category_list: [
    { id: 1, title: '会员问题' },
    { id: 2, title: '训练问题' },
    { id: 3, title: '账号问题' },
    { id: 4, title: '其他' },
  ],
  question_list: [
    {
      id: 11,
      category_id: 1,
      question: '开通会员后没有生效怎么办？',
      answer:
        '支付成功后会员通常立即生效。如未生效，请在“设置”中“退出登录”后重新登录；仍未生效，请在“意见反馈”中告诉我们。',
      link: { link_type: 0, link_title: '', link_content: '' },
      image_list: [],
    },
    {
      id: 12,
      category_id: 1,
      question: '如何取消自动续费？',
      answer: '进入“设置 - 续订管理”，在对应的订阅下点击“我要退订”并确认即可，取消后当前周期内会员仍然有效。',
      link: { link_type: 0, link_title: '', link_content: '' },
      image_list: [],
    },
    {
      id: 13,
      category_id: 1,
      question: '可以开具发票吗？',
      answer: '可以。进入“设置 - 订单中心”，点击右上角“开发票”，在“发票中心”找到订单，点击“申请开票”并填写抬头信息。',
      link: { link_type: 0, link_title: '', link_content: '' },
      image_list: [],
    },
    {
      id: 21,
      category_id: 2,
      question: '每天练习多久比较合适？',
      answer: '建议每天练习10到20分钟，循序渐进，保持规律比单次时长更重要。',
      link: { link_type: 0, link_title: '', link_content: '' },
      image_list: [],
    },
    {
      id: 22,
      category_id: 2,
      question: '拉伸时感到疼痛怎么办？',
      answer: '拉伸应有轻微牵拉感而非疼痛。如感到疼痛请立即停止，并适当降低动作幅度。',
      link: { link_type: 0, link_title: '', link_content: '' },
      image_list: [],
    },
    {
      id: 31,
      category_id: 3,
      question: '更换手机号后如何登录原账号？',
      answer:
        '请使用原账号绑定的其他登录方式（如微信）登录，登录后可在“设置 - 账号与安全”中查看已绑定的手机号与微信；如无法登录，请在“意见反馈”中告诉我们。',
      link: { link_type: 0, link_title: '', link_content: '' },
      image_list: [],
    },
  ],
};

/** The pages' date line: the first of this month, so the pages look kept up. */
const updatedOn = () => {
  // Read on each call, so a server left running moves on when the month changes. getMonth() counts
  // from 0, hence the + 1: in May it gives 4 and the line says 5月. The date follows the machine's
  // local time zone.
  const d = new Date();
  return `${d.getFullYear()}年${d.getMonth() + 1}月1日`;
};

/** Paths of the web hosts: what is not there is a page saying so, never the API's JSON. */
export const WEB_PAGE_PATH = /^\/(official|o2o|h5|beian)\/|^\/invoice\/(?!api\/)/;

const HTML = { 'content-type': 'text/html; charset=utf-8' };

/**
 * Builds a new Response on each call, since a response body can be read only once and a shared one
 * would fail the second time. The status is 404 although the body is a readable page.
 */
export function missingPage(): Response {
  return new Response(page('页面不存在', '<h1>页面不存在</h1><p>您访问的页面不存在或已下线。</p>'), {
    status: 404,
    headers: HTML,
  });
}

/**
 * The routes close over the state they are given, so each fake server needs its own call. Only the
 * invoice and challenge handlers use that state; the others answer from the constants above or
 * from the request alone.
 */
export function webRoutes(state: FakeState): Hono<FakeEnv> {
  const routes = new Hono<FakeEnv>();
  const html = (body: string) => new Response(body, { headers: HTML });

  // page() puts this exact path in the head of the pages it builds, so the two must change
  // together. Without the script LimbraBridge would be undefined and the buttons that call the app
  // would throw.
  routes.get(
    '/web/limbra-bridge.js',
    () =>
      new Response(bridgeClientScript, {
        headers: { 'content-type': 'text/javascript; charset=utf-8' },
      }),
  );

  routes.get('/official/personal_collection_tendora/', () => html(page('个人信息收集清单', collectionBody)));

  routes.get('/official/:name', (c) => {
    const name = c.req.param('name');
    const known = officialPages[name];
    if (!known) return missingPage();
    const [title, text] = known;
    // Just these two pages end with the list of agreement links; for the rest an empty string
    // leaves no trace in the markup.
    const links = name === 'entrance.html' || name === 'history_agreement.html' ? agreementLinks : '';
    return html(page(title, `<h1>${title}</h1><p>${text}</p>${links}<p>更新日期：${updatedOn()}</p>`));
  });

  // The national filing lookup, which development builds point here so nothing leaves the machine.
  routes.get('/beian/', () =>
    html(
      page(
        '域名信息备案管理',
        '<h1>ICP/IP地址/域名信息备案管理系统</h1><p>这是备案查询网站的本地替身。</p><p>示例ICP备00000000号-1A：示例（杭州）健康科技有限公司</p>',
      ),
    ),
  );

  // A trailing ".html" is dropped before the lookup, so /h5/activity/member and
  // /h5/activity/member.html give the same page. The second value of an entry is markup with its
  // own paragraphs and goes in unwrapped, unlike the plain text of officialPages.
  routes.get('/h5/activity/:name', (c) => {
    const known = activityPages[c.req.param('name').replace(/\.html$/, '')];
    if (!known) return missingPage();
    return html(page(known[0], `<h1>${known[0]}</h1>${known[1]}`));
  });

  // The trailing slash is part of the contract with the script: "order" and "apply" are resolved
  // against this address. Served without the slash, they would resolve to /invoice/order and
  // /invoice/apply and miss the routes below.
  routes.get('/invoice/self_service_invoicing/', () => html(page('自助开票', invoiceBody, invoiceScript)));
  routes.get('/invoice/self_service_invoicing/order', (c) => {
    // The id is looked for only among the orders that ordersOf gives for this session, so an id
    // outside that list gets the same answer as one that does not exist.
    const order = ordersOf(state, c.req.query('sid'), mediaOf(c)).find((o) => o.order_id === c.req.query('order_id'));
    if (!order) return c.json({ found: false });
    // Rounding to whole cents and dividing again removes floating-point residue and yields a
    // number: a pay_amount of "19.90" becomes 19.9, which the page shows as ¥ 19.9. Any
    // invoice_status other than 0 counts as invoiced.
    return c.json({
      found: true,
      order_id: order.order_id,
      product_name: order.product_name,
      amount: Math.round(Number(order.pay_amount) * 100) / 100,
      paid_on: chinaDate(Number(order.pay_time)),
      invoiced: order.invoice_status !== 0,
    });
  });
  routes.post('/invoice/self_service_invoicing/apply', async (c) => {
    // A body that is not JSON becomes null instead of raising an error. The cast checks nothing at
    // run time, which is why sid is tested for being a string and order_id goes through String()
    // below: a numeric 12 is looked up as "12", a missing id as an empty string.
    const body = (await c.req.json().catch(() => null)) as { order_id?: unknown; sid?: unknown } | null;
    const account = state.accounts.bySid(typeof body?.sid === 'string' ? body.sid : undefined);
    const order = payOrdersOf(state).orders.get(String(body?.order_id ?? ''));
    // The order is marked in place, and only when it exists, the session belongs to an account,
    // that account owns the order and it has been paid. In other cases nothing changes.
    if (order && account && order.uid === account.uid && order.paidAt !== null) order.invoiced = true;
    return c.json({ ok: true });
  });

  routes.get('/o2o/h2_common_feedback/', () => html(page('意见反馈', feedbackBody, feedbackScript)));
  // The checks run in a fixed order and the first to fail gives the message: session, then empty
  // content, then length. Refusals also come with status 200, because the page decides by ok and
  // shows the message as it is.
  routes.post('/o2o/h2_common_feedback/submit', async (c) => {
    const form = formOf(c);
    const content = (form.content ?? '').trim();
    const sid = form.sid ?? '';
    if (sid === '') return c.json({ ok: false, message: '请先登录后再提交反馈' });
    if (content === '') return c.json({ ok: false, message: '请填写反馈内容' });
    // Spreading the string counts code points, so "👍" is one character although its length is 2.
    // The text is already trimmed: 500 characters pass and 501 are refused.
    if ([...content].length > FEEDBACK_MAX) return c.json({ ok: false, message: `反馈内容不能超过${FEEDBACK_MAX}字` });
    return c.json({ ok: true, message: '提交成功，感谢您的反馈！我们会尽快处理。' });
  });

  routes.get('/h5/tendora_challenge_round/', () => html(page('挑战赛', challengeBody, challengeScript)));
  routes.get('/h5/tendora_challenge_round/info', (c) => {
    // The page sends an empty challenge_id when its fragment has none, and Number turns that into
    // 0; a request without the parameter gives NaN. challengePageOf therefore has to cope with
    // both, and a falsy result becomes found: false.
    const shown = challengePageOf(state, c.req.query('sid'), Number(c.req.query('challenge_id')));
    return c.json(shown ? { found: true, ...shown } : { found: false });
  });
  // The pattern limits this route to banner names, leaving other /media/ files to other handlers.
  // The number is what remains once all non-digits are removed, "challenge-banner-12.svg" giving
  // 12, which works because the fixed part of the name has no digits.
  routes.get('/media/:file{challenge-banner-[0-9]+\\.svg}', (c) => {
    const challenge = challengeById(Number(c.req.param('file').replace(/\D/g, '')));
    if (!challenge) return c.notFound();
    return new Response(challengeBanner(challenge), { headers: { 'content-type': 'image/svg+xml' } });
  });
  routes.get('/h5/history/:step', (c) => {
    // parseInt stops at the first non-digit, so "2.html" gives 2. Text without a leading number
    // gives NaN, which like 0 falls back to 1; after that "-5" is raised to 1 and "9" lowered to
    // 3.
    const step = Math.min(3, Math.max(1, Number.parseInt(c.req.param('step'), 10) || 1));
    return html(page(`第${step}步`, historyBody(step)));
  });
  routes.get('/h5/bridge.html', () => html(page('桥接测试页', bridgeBody, bridgeScript)));
  // The address is filled in by the page's script and not by the server, so it includes the
  // fragment, which the request does not carry.
  routes.get('/h5/testflight.html', () =>
    html(
      page(
        '内测安装',
        '<h1>内测安装</h1><p>安装状态会写在地址里。</p><div class="out" id="address"></div>',
        `document.getElementById('address').textContent = location.href;`,
      ),
    ),
  );

  // The API endpoints under the API prefix; signing is checked before they run.
  routes.get('/tendora/customer_service/question/list', (c) => c.json(ok(customServiceQuestionResult)));
  // The reply is a fixed text for both methods; the parameters sent are not returned, so a test
  // that wants to see them has to look at the logged request.
  routes.on(['GET', 'POST'], '/tendora/web/echo', (c) => c.json(ok({ echo: '已收到' })));
  // The handler does not wait by itself. A scripted rule for this path with real: true and a
  // delayMs is the documented way to hold the genuine answer back.
  routes.get('/tendora/web/slow', (c) => c.json(ok({ echo: '慢请求完成' })));

  return routes;
}
