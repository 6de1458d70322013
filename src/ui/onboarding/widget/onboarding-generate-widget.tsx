/*
 * Lays out the finished plan as a scrolling list of units with a button pinned below.
 * `OnBoardingGenerateWidget` splits the unit list into header and cards and passes the answers,
 * the weight-line figures and the device scale down through `ItemWidget`. Units of the native type
 * are drawn by `NativeCard`, which picks a card by the unit's scope; the others are videos or
 * pictures addressed by the unit's own URL. The rules for figures and positions come from
 * `plan-rules`, so the components here mainly turn screen width and answers into its arguments.
 * Nothing is kept in state: all of it is worked out again on each render.
 */
import type { CSSProperties, ReactNode } from 'react';
import { Component } from '@/core/component';
import type { OnBoarding, OnBoardingGenerate, UnitModule } from '@/model/onboarding';
import { obImage } from '@/ui/onboarding/ob-images';
import { isMan } from '@/ui/onboarding/ob-step';
import {
  assessmentRows,
  bmiBubbleText,
  bmiClass,
  bmiOf,
  bmiPosition,
  bodyTop,
  itemHeight,
  mediaHeight,
  planBmiCap,
  planBmiLooks,
  planGauge,
  proposals,
  timeRowGaps,
  UnitScope,
  UnitType,
  type WeightLine,
  weightLabelPlaces,
} from '@/ui/onboarding/plan-rules';
import { NetworkImage } from '@/ui/widget/network-image';
import { StandardPlayerWidget } from '@/ui/widget/standard-player-widget';
import styles from './onboarding-generate-widget.module.css';

export interface OnBoardingGenerateWidgetProps {
  /**
   * Carries both things the page needs: the units to lay out in `unitList` and, in its own
   * `onBoarding`, the answers the native cards are computed from.
   */
  readonly onBoarding: OnBoardingGenerate;
  /** The weight-line card's figures, worked out by the page's view model. */
  readonly weightLine: WeightLine | null;
  /**
   * Called on each tap of the pinned button; this widget does not disable the button afterwards.
   */
  readonly onNext: () => void;
}

/**
 * Base of the header, card, chart and gauge measurements. A width of 0 is taken as not measured,
 * then the window's is used, or 390 without a window. It is read during render, so a changed width
 * takes effect with the next one.
 */
function screenWidth(): number {
  if (Component.size.width > 0) return Component.size.width;
  return typeof window !== 'undefined' ? window.innerWidth : 390;
}

/**
 * Called as a plain function and not mounted as a component, so it adds no component of its own
 * between the caller and the image, and it must not use hooks.
 */
const icon = (asset: string, className: string | undefined, style?: CSSProperties) => (
  <img className={className} style={style} src={obImage(asset)} alt="" draggable={false} />
);

function CardTitle({ text }: { text: string }) {
  return (
    <div className={styles.cardTitle}>
      <span className={styles.titleBar} />
      <span>{text}</span>
    </div>
  );
}

/**
 * One line of the assessment: icon and label on one side, the value on the other. A missing or
 * empty note leaves out its line altogether.
 */
function DataRow({ asset, label, value, note }: { asset: string; label: string; value: string; note?: string }) {
  return (
    <div className={styles.dataRow} data-testid="ob-plan-data">
      <div className={styles.dataLine}>
        {icon(asset, styles.dataIcon)}
        <span className={styles.dataLabel}>{label}</span>
        <span className={styles.dataFlex} />
        <span className={styles.dataValue}>
          <span className={styles.highlighter} />
          <span className={styles.dataText}>{value}</span>
        </span>
      </div>
      {note && <span className={styles.dataNote}>{note}</span>}
    </div>
  );
}

/** The assessment card; without a height answered there is no BMI, so its row and gauge are left out. */
function PracticeStyle({ answers, s }: { answers: OnBoarding; s: number }) {
  const bmi = bmiOf(answers.weight, answers.height);
  const rows = assessmentRows(answers);
  // The gauge is three segments of equal width, one for each of the labels under it. Its width is
  // `segment * 3`, and the marker's place is computed from the same segment, so bar and marker
  // stay aligned on every screen width.
  const gauge = planGauge(screenWidth(), Component.isPad, s);
  // The class decides both the word and the colour, which the bubble and its arrow share. The cap
  // `planBmiCap` is passed to the marker's position alone; the bubble's text is made from the BMI
  // itself.
  const look = bmi === null ? null : planBmiLooks[bmiClass(bmi)];
  return (
    <div className={styles.assessment} data-testid="ob-plan-assessment">
      <CardTitle text="我的评估结果" />
      {bmi !== null && look && (
        <>
          <div className={styles.bmiRow}>
            {icon('assets/icons/icon_ob_practive_bmi.webp', styles.dataIcon)}
            <span className={styles.dataLabel}>BMI数据</span>
            <span className={styles.dataFlex} />
            <span className={styles.bmiWord} style={{ color: look.color }} data-testid="ob-plan-bmi-class">
              {look.word}
            </span>
          </div>
          <div className={styles.gauge} style={{ width: gauge.segment * 3 }}>
            <div
              className={styles.marker}
              style={{ left: bmiPosition(bmi, gauge.segment, planBmiCap) }}
              data-testid="ob-plan-bmi-marker"
            >
              <span className={styles.bubble} style={{ background: look.color }}>
                {bmiBubbleText(bmi)}
              </span>
              <span className={styles.arrow} style={{ borderTopColor: look.color }} />
            </div>
            <div className={styles.gaugeBar} />
            <div className={styles.gaugeLabels}>
              <span>偏低</span>
              <span>正常</span>
              <span>偏高</span>
            </div>
          </div>
        </>
      )}
      <DataRow asset="assets/icons/icon_ob_practive_capacity.webp" label="运动能力" value={rows.capacity} />
      <DataRow
        asset="assets/icons/icon_ob_practive_target.webp"
        label="运动目标"
        value={rows.target}
        note="当前的代谢水平有助于目标达成"
      />
      <DataRow
        asset="assets/icons/icon_ob_generate_level.webp"
        label="拉伸水平"
        value={rows.level}
        note="坚持练习会获得更大的效果提升"
      />
    </div>
  );
}

/** The weight-line card; empty without a weight answered. */
function TargetWeightLine({ line }: { line: WeightLine | null }) {
  if (line === null) return <div className={styles.emptyBlock} data-testid="ob-plan-weight-line" />;
  const pad = Component.isPad;
  // The chart leaves 64 pixels of the screen's width free and keeps the video's 1052 by 582
  // proportion. At a width of 390 that gives 326 by about 180.4.
  const chartWidth = screenWidth() - 64;
  const chartHeight = (chartWidth * 582) / 1052;
  // The labels are laid over the video at places computed from the very size it is drawn at. A
  // change to the chart's width or height has to reach this call too, or the figures drift off the
  // drawn line. The direction matters as well, since `line.gain` chooses between the places.
  const places = weightLabelPlaces(line.gain, chartWidth, chartHeight, pad);
  // Spaces before the three time labels, which should sit under the matching points of the chart.
  // They are held at 0 or more where they are used, because a negative width is not valid CSS and
  // the browser would ignore it.
  const gaps = timeRowGaps(chartWidth, pad);
  return (
    <div className={styles.weightLine} data-testid="ob-plan-weight-line">
      <h2 className={styles.weightHeading} data-testid="ob-plan-weight-heading">
        你即将
        <span className={styles.red}>
          {line.verb}
          {line.amount}kg
        </span>
      </h2>
      <div className={styles.chart} style={{ width: chartWidth, height: chartHeight }}>
        <StandardPlayerWidget url={line.video} isAsset width={chartWidth} height={chartHeight} />
        <span className={styles.weightLabel} style={{ left: places.current.x, top: places.current.y }}>
          {line.current}
        </span>
        <span
          className={styles.weightLabel}
          style={{ left: places.midpoint.x, top: places.midpoint.y }}
          data-testid="ob-plan-midpoint"
        >
          {line.midpoint}
        </span>
        <span className={styles.goalMarker} style={{ left: places.goal.x, top: places.goal.y }}>
          <span className={styles.goalBubble}>{line.goalLabel}</span>
          <span className={styles.goalArrow} />
        </span>
      </div>
      <div className={styles.timeRow}>
        <span style={{ width: Math.max(0, gaps[0]) }} />
        <span>今天</span>
        <span style={{ width: Math.max(0, gaps[1]) }} />
        <span>第一周</span>
        <span style={{ width: Math.max(0, gaps[2]) }} />
        <span className={styles.timeLast}>第四周</span>
      </div>
      <div className={styles.praise}>
        {icon('assets/icons/icon_bangbangde.png', styles.praiseIcon)}
        <p>
          在与你情况类似的用户中<span className={styles.orange}>86%</span>的人使用Limbra拉伸达成目标！
        </p>
      </div>
    </div>
  );
}

function PracticeSuggest({ answers }: { answers: OnBoarding }) {
  // The title serves as the React key in the list below, so no two proposals may share one.
  const items = proposals(answers);
  const bottom = isMan(answers.gender)
    ? 'assets/images/practics_suggest_bottom_man.png'
    : 'assets/images/practics_suggest_bottom.png';
  return (
    <div className={styles.suggestion} data-testid="ob-plan-suggestion">
      <CardTitle text="练习建议" />
      <div className={styles.proposals}>
        {items.map((p) => (
          <div key={p.title} className={styles.proposal} data-testid="ob-plan-proposal">
            <div className={styles.polygon}>
              {icon('assets/images/img_polygon.webp', styles.polygonPicture)}
              <span className={styles.proposalTitle}>{p.title}</span>
              <span className={styles.proposalMiddle}>{p.middle}</span>
            </div>
            <span className={styles.proposalBottom}>{p.bottom}</span>
          </div>
        ))}
      </div>
      {icon(bottom, styles.suggestBottom)}
    </div>
  );
}

/**
 * Chooses the card for a native unit by its scope. A scope not listed here yields an empty block,
 * so an unknown unit from the plan does not break the page.
 */
function NativeCard({ unit, answers, line, s }: CardProps & { unit: UnitModule }): ReactNode {
  switch (unit.scope) {
    case UnitScope.assessment:
      return <PracticeStyle answers={answers} s={s} />;
    case UnitScope.weightLine:
      return <TargetWeightLine line={line} />;
    case UnitScope.suggestion:
      return <PracticeSuggest answers={answers} />;
    default:
      return <div className={styles.emptyBlock} />;
  }
}

/**
 * Values handed unchanged from the page down to the native cards. `line` is null when there are no
 * weight figures, and `s` is used by the assessment card alone, for its gauge.
 */
interface CardProps {
  readonly answers: OnBoarding;
  readonly line: WeightLine | null;
  readonly s: number;
}

function ItemWidget({
  unit,
  answers,
  line,
  s,
  isHeader = false,
}: CardProps & { unit: UnitModule; isHeader?: boolean }) {
  const W = screenWidth();
  // A card is 24 pixels narrower than the screen, the header takes the full width: 366 against
  // 390. Media heights are derived from this width, so it has to match the margins the stylesheet
  // gives the cards.
  const w = isHeader ? W : W - 24;
  const box = isHeader ? styles.header : styles.unit;
  // A native card takes the height of its content, so no height is set. A native header does get a
  // fixed one, because the page works out where the cards begin from that same `itemHeight`.
  if (unit.type === UnitType.native) {
    return (
      <div
        className={box}
        style={isHeader ? { height: itemHeight(unit, W) } : undefined}
        data-testid="ob-plan-unit"
        data-type={unit.type}
      >
        <NativeCard unit={unit} answers={answers} line={line} s={s} />
      </div>
    );
  }
  // Media units get their height before anything has loaded, so the cards below do not jump when
  // the video or picture arrives. Any type other than native and video is shown as a picture, and
  // a header picture is marked eager.
  const height = mediaHeight(unit, w);
  return (
    <div className={box} style={{ height }} data-testid="ob-plan-unit" data-type={unit.type}>
      {unit.type === UnitType.video ? (
        <StandardPlayerWidget url={unit.url.url} width={w} height={height} />
      ) : (
        <NetworkImage url={unit.url.url} className={styles.picture} eager={isHeader} />
      )}
    </div>
  );
}

/**
 * The plan: the first unit as a full-width header, the others as cards overlapping its foot,
 * and one pinned button. An empty plan still shows the button, so the page can be left.
 */
export function OnBoardingGenerateWidget({ onBoarding, weightLine: line, onNext }: OnBoardingGenerateWidgetProps) {
  const s = Component.isPad ? 1.4 : 1;
  const answers = onBoarding.onBoarding;
  // The first unit is the header and the rest keep their order. The cards follow the header in
  // normal flow, so their top margin is the wanted start minus the header's height: with a start
  // of 300 and a header 360 high it is -60, which pulls them over its foot. With an empty list
  // `header` is undefined and neither part is drawn.
  const [header, ...body] = onBoarding.unitList;
  return (
    <div className={styles.page} data-testid="ob-plan">
      <div className={styles.scroll}>
        {header && (
          <>
            <ItemWidget unit={header} answers={answers} line={line} s={s} isHeader />
            <div
              className={styles.body}
              style={{ marginTop: bodyTop(header, screenWidth()) - itemHeight(header, screenWidth()) }}
            >
              {body.map((unit, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: the plan's units never move.
                <ItemWidget key={i} unit={unit} answers={answers} line={line} s={s} />
              ))}
            </div>
          </>
        )}
        <div className={styles.spacer} />
      </div>
      <button type="button" className={styles.button} onClick={onNext} data-testid="ob-plan-next">
        获取我的专属方案
      </button>
    </div>
  );
}
