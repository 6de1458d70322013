import { Web } from '@/core/web';
import type { PaymentSchemeSku, SubscribeDescSpan } from '@/model/payment';
import { PrivacyPolicyWidget } from '@/ui/widget/login';

const agreementUrls: Record<NonNullable<SubscribeDescSpan['agreement']>['kind'], () => string> = {
  userAgreement: () => Web.userAgreementUrl,
  privacyPolicy: () => Web.privacyPolicyUrl,
};

/** The subscription terms of a SKU: grey text with its two agreement marks, each opening its page. */
export function SubscribeDescText({ sku, className }: { sku: PaymentSchemeSku; className?: string }) {
  return (
    <p className={className} style={{ margin: 0, fontSize: 12, lineHeight: 1.5 }} data-testid="subscribe-desc">
      {sku.subscribeDescTextSpan().map((span, i) =>
        span.agreement ? (
          PrivacyPolicyWidget.agreementTextSpan(span.text, agreementUrls[span.agreement.kind](), span.color)
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: the parts are fixed places of one text.
          <span key={i} style={{ color: span.color, fontSize: span.fontSize }}>
            {span.text}
          </span>
        ),
      )}
    </p>
  );
}
