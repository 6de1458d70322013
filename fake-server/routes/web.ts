import { Hono } from 'hono';
import type { FakeEnv } from '../context.ts';
import { ok } from '../envelope.ts';
import type { FakeState } from '../state.ts';

/**
 * The app's own web pages as the fake server serves them on the web-host paths of the test and
 * development builds (/official/, /o2o/, /h5/), the bridge client they load, and the API
 * endpoints of the web and support screens.
 */

/** The page side of the app's script bridge: calls go to the app, replies run the named function. */
export const bridgeClientScript = `(function () {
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
})();
`;

function page(title: string, body: string, script = ''): string {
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
</style>
<script src="/web/limbra-bridge.js"></script>
</head>
<body>
${body}
${script ? `<script>${script}</script>` : ''}
</body>
</html>`;
}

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
};

/** A sample challenge SKU, in the reply form of the paywall's SKUs. */
export const challengeSku = {
  id: 3101,
  price: '9.9',
  origin_price: '19.9',
  name: '21天拉伸挑战赛',
  pay_type: [2, 1],
  is_subscribe: false,
  challenge_id: 7,
  payment_order_type: 0,
  day: 21,
};

const challengeBody = `
<h1>21天拉伸挑战赛</h1>
<p>每天15分钟，坚持21天，完成挑战赢取奖励。</p>
<button id="join" type="button">立即参加 ¥9.9</button>
<div class="out" id="pay-status"></div>`;

const challengeScript = `
window.payDone = function (answer) { document.getElementById('pay-status').textContent = 'payDone:' + JSON.stringify(answer); };
document.getElementById('join').onclick = function () {
  LimbraBridge.call('gotoPay', { sku: ${JSON.stringify(challengeSku)}, callback: 'payDone' });
};`;

function historyBody(step: number): string {
  const next = step < 3 ? `<a id="next" href="/h5/history/${step + 1}.html">下一步</a>` : '<p>已经是最后一步</p>';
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
<div class="out" id="replies"></div>`;

const bridgeScript = `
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
window.payDone = show('payDone');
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
      answer: '支付成功后会员通常立即生效。如未生效，请在“我的”页面下拉刷新，或退出后重新登录。',
      link: { link_type: 0, link_title: '', link_content: '' },
      image_list: [],
    },
    {
      id: 12,
      category_id: 1,
      question: '如何取消自动续费？',
      answer: '进入“设置 - 自动续费管理”，选择对应的订阅并点击取消即可，取消后当前周期内会员仍然有效。',
      link: { link_type: 0, link_title: '', link_content: '' },
      image_list: [],
    },
    {
      id: 13,
      category_id: 1,
      question: '可以开具发票吗？',
      answer: '可以。在“设置 - 订单中心”中找到订单，点击开具发票并填写抬头信息。',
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
      answer: '请使用原手机号以外的登录方式（如微信）登录后，在“账号与安全”中绑定新手机号。',
      link: { link_type: 0, link_title: '', link_content: '' },
      image_list: [],
    },
  ],
};

export function webRoutes(_state: FakeState): Hono<FakeEnv> {
  const routes = new Hono<FakeEnv>();
  const html = (body: string) => new Response(body, { headers: { 'content-type': 'text/html; charset=utf-8' } });

  routes.get(
    '/web/limbra-bridge.js',
    () =>
      new Response(bridgeClientScript, {
        headers: { 'content-type': 'text/javascript; charset=utf-8' },
      }),
  );

  routes.get('/official/:name', (c) => {
    const [title, text] = officialPages[c.req.param('name')] ?? ['Limbra拉伸', '这里是Limbra拉伸官网的页面。'];
    return html(page(title, `<h1>${title}</h1><p>${text}</p><p>更新日期：2025年1月1日</p>`));
  });

  routes.get('/o2o/h2_common_feedback/', () =>
    html(
      page(
        '意见反馈',
        `<h1>意见反馈</h1><p>请描述您遇到的问题或建议，我们会尽快处理。</p>
<textarea rows="5" style="width:100%;box-sizing:border-box" placeholder="请输入反馈内容"></textarea>
<button type="button">提交</button>`,
      ),
    ),
  );

  routes.get('/h5/tendora_challenge_round/', () => html(page('21天拉伸挑战赛', challengeBody, challengeScript)));
  routes.get('/h5/history/:step', (c) => {
    const step = Math.min(3, Math.max(1, Number.parseInt(c.req.param('step'), 10) || 1));
    return html(page(`第${step}步`, historyBody(step)));
  });
  routes.get('/h5/bridge.html', () => html(page('桥接测试页', bridgeBody, bridgeScript)));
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
  routes.on(['GET', 'POST'], '/tendora/web/echo', (c) => c.json(ok({ echo: '已收到' })));
  routes.get('/tendora/web/slow', (c) => c.json(ok({ echo: '慢请求完成' })));

  return routes;
}
