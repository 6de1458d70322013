/*
 * Lays out a payment scheme's SKUs as tappable picture cards and marks the selected one. The
 * selection lives in the view model's atom: a tap calls selectedSku, and the card changes its
 * picture when the atom's new value renders the list again. Sizes come from the payment-layout
 * helpers, so the components here just apply them.
 */
import { type Atom, useAtomValue } from 'jotai';
import { appStore } from '@/core/app-store';
import { Component } from '@/core/component';
import { debugPrint } from '@/kit/logger';
import type { PaymentScheme, PaymentSchemeSkuInfo } from '@/model/payment';
import { horizontalRow, verticalList } from '@/ui/payment/payment-layout';
import { NetworkImage } from '@/ui/widget/network-image';
import styles from './payment-scheme-sku.module.css';

/** What the list needs of the paywall's view model. */
interface SkuSelection {
  readonly selectedSkuProvider: Atom<PaymentSchemeSkuInfo>;
  selectedSku(entry: PaymentSchemeSkuInfo): void;
}

function SkuCard({
  entry,
  selected,
  width,
  height,
  onTap,
}: {
  entry: PaymentSchemeSkuInfo;
  selected: boolean;
  width: number;
  height: number;
  onTap: () => void;
}) {
  const sku = entry.skuInfo;
  // Both pictures load with the card, so a change of selection swaps them at once.
  return (
    <button
      type="button"
      className={styles.card}
      style={{ width, height }}
      aria-pressed={selected}
      aria-label={sku.name}
      data-testid="sku-card"
      data-sku-id={sku.id}
      onClick={onTap}
    >
      <NetworkImage className={`${styles.layer} ${styles.hidden}`} url={sku.img.url} eager />
      <NetworkImage className={`${styles.layer} ${styles.hidden}`} url={sku.selectImg.url} eager />
      <NetworkImage
        className={styles.layer}
        url={selected ? sku.selectImg.url : sku.img.url}
        eager
        testId="sku-card-image"
      />
    </button>
  );
}

export interface PaymentSchemeSkuWidgetProps {
  readonly viewModel: SkuSelection;
  readonly scheme: PaymentScheme;
}

/** The scheme's SKUs as server-made card pictures, in a vertical list or a horizontal row. */
export function PaymentSchemeSkuWidget({ viewModel, scheme }: PaymentSchemeSkuWidgetProps) {
  const selected = useAtomValue(viewModel.selectedSkuProvider, { store: appStore });
  // A width of 0 in Component.size falls through to the window's width, and to 0 where there is no
  // window.
  const screenWidth = Component.size.width || (typeof window === 'undefined' ? 0 : window.innerWidth);
  const entries = scheme.paySkuList;
  // Selection is compared by object identity, so the atom has to hold the very entry from
  // paySkuList; a copy with the same id would leave all the cards unselected. Tapping passes that
  // same entry on.
  const card = (entry: PaymentSchemeSkuInfo, width: number, height: number, i: number) => (
    <SkuCard
      key={i}
      entry={entry}
      selected={entry === selected}
      width={width}
      height={height}
      onTap={() => viewModel.selectedSku(entry)}
    />
  );

  // Style 2 is the horizontal row; any other value falls back to the vertical list.
  if (scheme.skuStyle !== 2) {
    // Heights are worked out from the pictures and matched to the entries by index, so both must
    // keep the same order. An entry without a height gets 0.
    const list = verticalList(
      entries.map((e) => e.skuInfo.img),
      screenWidth,
    );
    return (
      <div className={styles.vertical} style={{ height: list.height, gap: list.gap }} data-testid="sku-list">
        {entries.map((e, i) => card(e, screenWidth, list.heights[i] ?? 0, i))}
      </div>
    );
  }

  // Row cards share one size, worked out from the number of entries, the screen width and the
  // scale, not from the pictures. A row that scrolls starts at the left, since centred content
  // that overflows would push its first cards out of the scroll's reach.
  const row = horizontalRow(entries.length, screenWidth, Component.scale);
  debugPrint('height:', row.height);
  return (
    <div
      className={styles.row}
      style={{ height: row.height, justifyContent: row.scrolls ? 'flex-start' : 'center' }}
      data-testid="sku-row"
    >
      <div className={styles.rowTrack} style={{ gap: row.gap, paddingLeft: row.margin, paddingRight: row.margin }}>
        {entries.map((e, i) => card(e, row.cardWidth, row.cardHeight, i))}
      </div>
    </div>
  );
}
