/*
 * Walks one purchase from form to answer: the chosen sample is parsed into a SKU, the pay route is
 * pushed with it, and the promise of that push yields the result to print. A signed-in user comes
 * first, since the pay button stays disabled until the mount effect has found or created one. A
 * paid result is then handed on with a caller whose pop only raises a counter, so the page shows
 * how often the success routing tried to close its caller.
 */
import { useEffect, useState } from 'react';
import { PaymentScene } from '@/core/payment-scene';
import { SourceUtil } from '@/core/source-util';
import { UserPipeline } from '@/core/user-pipeline';
import { LoginType, PaymentOrderType } from '@/model/enums';
import type { PayResultWarp } from '@/model/pay-result';
import { PaymentSchemeSku, PayType } from '@/model/payment';
import { paymentVirtual } from '@/routes/payment-routes';
import { Routers } from '@/routes/routers';
import { LoginViewModel } from '@/ui/login/login-view-model';
import { handlePaySuccess } from '@/ui/payment/purchase/pay-outcome';

/** Sample products of the fake server. */
const samples: Record<string, { json: Record<string, unknown>; orderType?: PaymentOrderType }> = {
  quarter: { json: { id: 3003, name: '季度会员', price: '49.9', pay_type: [2, 1] } },
  monthly: { json: { id: 3001, name: '月度会员', price: '19.9', pay_type: [2, 1], is_subscribe: true } },
  permanent: { json: { id: 3006, name: '永久会员', price: '298', pay_type: [2, 1] } },
  voice: { json: { id: 3005, name: '专属语音包', price: '9.9', pay_type: [2, 1] }, orderType: PaymentOrderType.voice },
  challenge: { json: { id: 3101, name: '21天拉伸挑战赛', price: '9.9', pay_type: [1], challenge_id: 3101 } },
  none: { json: { id: 0 } },
};

/**
 * The keys serve as option labels and as the values held in the payType state, so the initial
 * state must be one of them for the lookup in onPay to succeed.
 */
const payTypes: Record<string, PayType> = {
  wechat: PayType.wechat,
  baoPay: PayType.baoPay,
  apple: PayType.apple,
  unknown: PayType.unknown,
};

/**
 * Flattens a result to one line that is easy to compare. Pay info is looked at before the
 * exception, so an order id of 77 gives "paid:77"; an undefined result is kept apart from a
 * failure.
 */
function describe(result: PayResultWarp | undefined): string {
  if (!result) return 'no result';
  if (result.payInfo) return `paid:${result.payInfo.orderId}`;
  return `failed:${result.exception.type.name}:${result.exception.message}`;
}

function CoverPage() {
  return (
    <section style={{ padding: 20, background: '#fff', height: '100%' }} data-page="PayCover">
      cover
    </section>
  );
}

/**
 * Test builds only: a caller of the invisible pay page. It pushes "/paymentVirtual" for a sample
 * SKU and pay type as the app's callers do, shows what came back and runs the success routing.
 */
export function PayHarness() {
  const [ready, setReady] = useState(false);
  const [sku, setSku] = useState('quarter');
  const [payType, setPayType] = useState('wechat');
  const [scene, setScene] = useState<PaymentScene['name']>('general');
  const [cover, setCover] = useState(false);
  const [answer, setAnswer] = useState('none yet');
  const [callerPops, setCallerPops] = useState(0);

  useEffect(() => {
    // A user who already has a sid needs no second login, so the button is enabled at once.
    if (UserPipeline.instance.user.sid !== '') {
      setReady(true);
      return;
    }
    // A failed login leaves ready false: the button stays disabled and the answer line tells why.
    void new LoginViewModel()
      .login(LoginType.anonymous)
      .then(() => setReady(true))
      .catch(() => setAnswer('login failed'));
  }, []);

  const onPay = async () => {
    // The select offers only the keys of samples, so this lookup finds an entry.
    const sample = samples[sku]!;
    const s = PaymentSchemeSku.fromJson(sample.json);
    // Set before the push, so the scene is already in place when the pay page opens.
    SourceUtil.paymentScene = PaymentScene[scene];
    // The promise is kept rather than awaited here; awaiting it would hold back the cover until
    // the pay page had already answered.
    const pushed = Routers.open(
      paymentVirtual,
      { sku: s, payType: payTypes[payType], paymentOrderType: sample.orderType },
      { transition: 'none', opaque: false },
    );
    // Pushes an opaque page 50 ms later, so that it lands above the pay page while the result is
    // still pending.
    if (cover) {
      setTimeout(() => {
        void Routers.navigator.push({
          name: '/payCover',
          arguments: undefined,
          opaque: true,
          transition: 'none',
          kind: 'page',
          content: { render: () => <CoverPage /> },
        }).result;
      }, 50);
    }
    const result = await pushed;
    setAnswer(describe(result));
    // The functional update counts each pop correctly even though this closure dates from the
    // render in which pay was clicked.
    if (result?.payInfo) handlePaySuccess({ pop: () => setCallerPops((n) => n + 1) }, s, result.payInfo);
  };

  return (
    <section style={{ padding: 20, display: 'grid', gap: 12, alignContent: 'start' }} data-page="PayHarness">
      <h1>pay harness</h1>
      <label>
        sku
        <select aria-label="sku" value={sku} onChange={(e) => setSku(e.target.value)}>
          {Object.keys(samples).map((k) => (
            <option key={k}>{k}</option>
          ))}
        </select>
      </label>
      <label>
        payType
        <select aria-label="payType" value={payType} onChange={(e) => setPayType(e.target.value)}>
          {Object.keys(payTypes).map((k) => (
            <option key={k}>{k}</option>
          ))}
        </select>
      </label>
      <label>
        scene
        <select aria-label="scene" value={scene} onChange={(e) => setScene(e.target.value as PaymentScene['name'])}>
          {PaymentScene.values.map((m) => (
            <option key={m.name}>{m.name}</option>
          ))}
        </select>
      </label>
      <label>
        <input type="checkbox" aria-label="cover" checked={cover} onChange={(e) => setCover(e.target.checked)} />
        cover the pay page
      </label>
      <button type="button" disabled={!ready} onClick={() => void onPay()}>
        pay
      </button>
      <output data-testid="pay-answer">{answer}</output>
      <output data-testid="caller-pops">{callerPops}</output>
    </section>
  );
}
