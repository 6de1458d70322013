/*
 * Draws the questionnaire's interlude pages, which take no answer: they play an entrance, hold it
 * for a fixed time and then move on by themselves. Each page hands a script to `useInterlude`,
 * which starts it from the step base's first-frame callback; the script works through its waits
 * and animations in order and ends with `run.advance()`, which calls the view model's
 * `executeStep`. Elements are reached through refs, so they must be mounted by the time the script
 * plays on them. `Root` gives the pages their common frame and scale, and `cx` and `scaled` also
 * serve the loading page.
 */
import { atom, useAtomValue } from 'jotai';
import { type CSSProperties, useRef, useState } from 'react';
import { Component } from '@/core/component';
import { obImage } from '@/ui/onboarding/ob-images';
import { partTitle } from '@/ui/onboarding/ob-step';
import { type OnBoardingAbsWidgetProps, useOnBoardingAbsWidgetState } from '@/ui/onboarding/step/onboarding-abs-widget';
import { StandardPlayerWidget } from '@/ui/widget/standard-player-widget';
import { bodyChangePicture, freshAddress, imagePicture, imageTexts } from './interlude-content';
import styles from './interlude-pages.module.css';
import { entrance, type SequenceScript, useInterludeSequence } from './interlude-sequence';

/** Class names, leaving out the missing ones. */
export const cx = (...names: (string | undefined | false)[]): string => names.filter(Boolean).join(' ');

/** Sizes in the CSS are multiplied by the step's scale through this variable. */
export const scaled = (scan: number): CSSProperties => ({ '--s': scan }) as CSSProperties;

/**
 * One list of keyframes for several pages, each wrapping it in an animation of its own with its
 * own duration. Under the default linear easing, a 1000 ms fade is at opacity 0.5 after 500 ms.
 */
const fadeIn: Keyframe[] = [{ opacity: 0 }, { opacity: 1 }];

/**
 * The step base plus the interlude's entrance: `script` runs once after the first frame and
 * moves the questionnaire on at its end, unless the page has gone by then.
 */
function useInterlude(tag: string, props: OnBoardingAbsWidgetProps, script: SequenceScript) {
  const { viewModel } = props;
  // A fresh callback and script are passed on every render, but the sequence keeps those of the
  // render whose `start` ran first; later calls of `start` return at once. A script therefore sees
  // the props of that render, and anything it needs fresh has to come through a ref or the store.
  // The result of `executeStep` is dropped, so nothing here waits for the step or handles its
  // failure.
  const sequence = useInterludeSequence(() => void viewModel.executeStep(true), script);
  return useOnBoardingAbsWidgetState(tag, props, { onPostFrame: sequence.start });
}

/** An animated picture's address, fresh for this showing, so it starts from its first frame. */
function useFreshPicture(asset: string): string {
  // The initializer runs once per mount, so a re-render keeps the same address. Working it out in
  // the render body would give the image a new source each time and start the picture over in the
  // middle of the page.
  const [address] = useState(() => freshAddress(obImage(asset)));
  return address;
}

/**
 * Shared outer frame of the interludes. `scan` goes into the `--s` variable for the stylesheet,
 * and `data-member` names the questionnaire page, falling back to the step's kind when the step
 * has no `obPage`.
 */
function Root(props: {
  step: OnBoardingAbsWidgetProps['step'];
  scan: number;
  className: string | undefined;
  children: React.ReactNode;
}) {
  return (
    <div
      className={cx(styles.page, props.className)}
      style={scaled(props.scan)}
      data-testid="ob-step"
      data-kind={props.step.kind}
      data-member={props.step.obPage?.name ?? props.step.kind}
    >
      {props.children}
    </div>
  );
}

/**
 * The strip's dash sweeps across once between the part's number and its name. The script takes
 * about 150 + 500 + 300 = 950 ms before it moves on. A missing part number shows as 1, while a 0
 * would be shown as it is, because `??` replaces just null and undefined.
 */
export function TransitionWidget(props: OnBoardingAbsWidgetProps) {
  const dash = useRef<HTMLDivElement>(null);
  // Held in state so that the animation the script plays is the same object for the whole mount,
  // whatever re-renders come between. The percentages refer to the dash's own width: it travels
  // from one width right of its place to one width left of it.
  const [slide] = useState(() =>
    entrance([{ transform: 'translateX(100%)' }, { transform: 'translateX(-100%)' }], 500),
  );
  const state = useInterlude('TransitionWidget', props, async (run) => {
    await run.wait(150);
    // `dash.current` is read at this moment rather than during render, where the ref would still
    // be null on the first pass.
    await run.play(slide, dash.current);
    await run.wait(300);
    run.advance();
  });
  return (
    <Root step={props.step} scan={state.scan} className={styles.white}>
      <div className={styles.transition}>
        <span className={styles.partNumber}>第{props.step.partNumber ?? 1}部分</span>
        <div className={styles.strip}>
          <div ref={dash} className={styles.dash} />
          <div className={styles.blockLeft} />
          <div className={styles.blockRight} />
        </div>
        <span className={styles.partName}>{partTitle(props.step.obPage)}</span>
      </div>
    </Root>
  );
}

export function RobotWidget(props: OnBoardingAbsWidgetProps) {
  const logo = useRef<HTMLDivElement>(null);
  const first = useRef<HTMLSpanElement>(null);
  const second = useRef<HTMLSpanElement>(null);
  // Offsets are shares of the duration. Of the first text's 1800 ms, the fade in ends at 0.28,
  // about 504 ms, full opacity holds until 0.45, 810 ms, and the rest is the fade out.
  const [animations] = useState(() => ({
    logo: entrance(
      [
        { opacity: 0, transform: 'scale(0)' },
        { opacity: 1, transform: 'scale(1)' },
      ],
      500,
    ),
    first: entrance([{ opacity: 0 }, { opacity: 1, offset: 0.28 }, { opacity: 1, offset: 0.45 }, { opacity: 0 }], 1800),
    second: entrance(
      [
        { opacity: 0, transform: 'translateY(32%)' },
        { opacity: 1, transform: 'translateY(0)' },
      ],
      1000,
    ),
  }));
  const state = useInterlude('RobotWidget', props, async (run) => {
    await run.wait(100);
    await run.play(animations.logo, logo.current);
    await run.wait(150);
    // Not awaited, so the two texts overlap. The first text starts about 750 ms into the script
    // and needs 1800 ms, but the second comes in after 1500 ms, when the first is still at roughly
    // 0.3 opacity and has 300 ms left. Awaiting this call as well would put the two durations one
    // after the other and delay the second text by 1800 ms.
    void run.play(animations.first, first.current);
    await run.wait(1500);
    await run.play(animations.second, second.current);
    // Holds the finished second text. Added up, the page stays about 100 + 500 + 150 + 1500 + 1000
    // + 500 = 3750 ms.
    await run.wait(500);
    run.advance();
  });
  return (
    <Root step={props.step} scan={state.scan} className={styles.white}>
      <div className={styles.robotBand} />
      <div ref={logo} className={cx(styles.robotLogo, styles.hidden)}>
        <StandardPlayerWidget url="assets/gifs/robot.mov" isAsset width={120 * state.scan} height={120 * state.scan} />
      </div>
      <div className={styles.robotTexts}>
        <span ref={first} className={cx(styles.robotFirst, styles.hidden)}>
          欢迎来到Limbra拉伸
        </span>
        <span ref={second} className={cx(styles.robotSecond, styles.hidden)}>
          {'我将会问你几个问题\n为你定制专属方案'}
        </span>
      </div>
    </Root>
  );
}

export function ImageWidget(props: OnBoardingAbsWidgetProps) {
  const { viewModel, step } = props;
  const content = useRef<HTMLDivElement>(null);
  const [fade] = useState(() => entrance(fadeIn, 1000));
  // Set when the page starts, as its events report them.
  const [look] = useState(() => ({
    picture: imagePicture(step.obPage, viewModel.answers.gender),
    ...imageTexts(step.obPage, viewModel.answers.gender),
  }));
  // Picture and texts come in together as one column: 100 ms of pause, a 1000 ms fade and 1000 ms
  // to read, about 2100 ms in all.
  const state = useInterlude('ImageWidget', props, async (run) => {
    await run.wait(100);
    await run.play(fade, content.current);
    await run.wait(1000);
    run.advance();
  });
  return (
    <Root step={step} scan={state.scan} className={styles.imagePage}>
      <div ref={content} className={cx(styles.imageColumn, styles.hidden)}>
        <img className={styles.imagePicture} src={obImage(look.picture)} alt="" draggable={false} />
        <h1 className={styles.imageTitle}>{look.title}</h1>
        <p className={styles.imageLine}>{look.subtitle}</p>
      </div>
    </Root>
  );
}

export function PrepareWidget(props: OnBoardingAbsWidgetProps) {
  const content = useRef<HTMLDivElement>(null);
  const flowersLayer = useRef<HTMLImageElement>(null);
  // The atom has to keep its identity across renders, since the store files its value under the
  // atom object. One created in the render body would read false again after each re-render, and
  // the flowers would never stay.
  const [local] = useState(() => ({
    flowers: atom(false),
    fade: entrance(fadeIn, 1000),
    flowersFade: entrance(fadeIn, 300),
  }));
  // The view model's own store is used for both the write in the script and the subscription
  // below; with two different stores the write would not re-render this page.
  const store = props.viewModel.ref;
  const flowers = useAtomValue(local.flowers, { store });
  const check = useFreshPicture('assets/gifs/check_mark.webp');
  const state = useInterlude('PrepareWidget', props, async (run) => {
    // A second track running beside the main one. The flowers mount about 600 ms in, during the
    // column's fade, and their 300 ms fade is over near 900 ms, well before the page moves on at
    // about 1600 ms. Only the main track calls `advance`, so the step goes forward once.
    void (async () => {
      await run.wait(600);
      // The code after an awaited wait runs slightly later than the timer that resolved it, so the
      // page is checked again right before the store is written.
      if (!run.shown) return;
      store.set(local.flowers, true);
      // The layer mounts with the flag; its fade starts once it is there.
      await run.wait(0);
      void run.play(local.flowersFade, flowersLayer.current);
    })();
    await run.play(local.fade, content.current);
    await run.wait(600);
    run.advance();
  });
  const flowersPicture = Component.isPad ? 'assets/images/img_flowers_pad.png' : 'assets/images/img_flowers.png';
  return (
    <Root step={props.step} scan={state.scan} className={styles.preparePage}>
      {flowers && (
        <img
          ref={flowersLayer}
          className={cx(styles.flowers, styles.hidden)}
          src={obImage(flowersPicture)}
          alt=""
          draggable={false}
          data-testid="ob-flowers"
        />
      )}
      <div ref={content} className={cx(styles.prepareColumn, styles.hidden)}>
        <img className={styles.checkMark} src={check} alt="" draggable={false} />
        <h1 className={styles.prepareTitle}>{'非常不错\n这个是一个好的开始'}</h1>
      </div>
    </Root>
  );
}

export function ResultBodyWidget(props: OnBoardingAbsWidgetProps) {
  const content = useRef<HTMLDivElement>(null);
  const [fade] = useState(() => entrance(fadeIn, 1000));
  const like = useFreshPicture('assets/gifs/ob_like.webp');
  // The animated picture lies outside the faded element, so it is there from the start while the
  // texts come in. The fade and the hold add up to about 1600 ms.
  const state = useInterlude('ResultBodyWidget', props, async (run) => {
    await run.play(fade, content.current);
    await run.wait(600);
    run.advance();
  });
  return (
    <Root step={props.step} scan={state.scan} className={styles.white}>
      <div className={styles.resultBand} />
      <img className={styles.like} src={like} alt="" draggable={false} />
      <div ref={content} className={cx(styles.resultBodyTexts, styles.hidden)}>
        <h1 className={styles.resultBodyTitle}>你来对地方了</h1>
        <p className={styles.resultBodyLine}>{'无论年轻还是年长，初学还是资深，\n都能获得专属拉伸计划'}</p>
      </div>
    </Root>
  );
}

export function ResultSportWidget(props: OnBoardingAbsWidgetProps) {
  const content = useRef<HTMLDivElement>(null);
  const [fade] = useState(() => entrance(fadeIn, 1000));
  const state = useInterlude('ResultSportWidget', props, async (run) => {
    // Started without awaiting, so the 4000 ms below count from the start of the fade and are the
    // page's whole time. Awaiting the fade would lengthen the stay to about 5000 ms.
    void run.play(fade, content.current);
    await run.wait(4000);
    run.advance();
  });
  // The player takes its size as plain numbers, not through the `--s` variable, so its 327 by 80
  // box is multiplied here. At a scale of 1.5 it would be 490.5 by 120, in step with the CSS
  // around it.
  const s = state.scan;
  return (
    <Root step={props.step} scan={s} className={styles.white}>
      <div className={styles.sportColumn}>
        <h1 className={styles.sportTitle}>{'Limbra拉伸就是为像你这样\n的人而设计的！'}</h1>
        <div className={styles.avatar}>
          <StandardPlayerWidget url="assets/gifs/ob_avatar.mov" isAsset width={327 * s} height={80 * s} />
        </div>
        <div ref={content} className={cx(styles.sportRest, styles.hidden)}>
          <span className={styles.sportUsers}>{'300000+  Limbra拉伸用户'}</span>
          <div className={styles.sportFlex} />
          <div className={styles.sportRow}>
            <span className={styles.sportPercent}>86%</span>
            <span className={styles.sportOf}>的Limbra拉伸用户</span>
          </div>
          <p className={styles.sportLine}>{'表示我们提供的练习计划很有效，并且\n能坚持下来！'}</p>
        </div>
      </div>
    </Root>
  );
}

export function ResultBodyChangeWidget(props: OnBoardingAbsWidgetProps) {
  const picture = useFreshPicture(bodyChangePicture(props.viewModel.answers.gender));
  // No element is animated by the script; the movement is in the picture itself, and the 2600 ms
  // run from the page's first frame, not from when the picture has loaded.
  const state = useInterlude('ResultBodyChangeWidget', props, async (run) => {
    await run.wait(2600);
    run.advance();
  });
  return (
    <Root step={props.step} scan={state.scan} className={cx(styles.white, styles.safe)}>
      <div className={styles.changeColumn}>
        <h1 className={styles.changeTitle}>拉伸对于身材的改变</h1>
        <img className={styles.changePicture} src={picture} alt="" draggable={false} data-testid="ob-body-change" />
        <img className={styles.star} src={obImage('assets/images/img_ob_star.webp')} alt="" draggable={false} />
        <p className={styles.changeLine}>
          据科学研究，拉伸能 <b className={styles.orange}>瘦身塑形，提升气质</b>，
        </p>
        <p className={styles.changeLine2}>轻松运动就能实现惊人的变化！</p>
      </div>
    </Root>
  );
}

export function ResultBodyStretchWidget(props: OnBoardingAbsWidgetProps) {
  // Nothing is played here either: the script is just a 1600 ms stay, still cancelled like the
  // others if the page leaves early.
  const state = useInterlude('ResultBodyStretchWidget', props, async (run) => {
    await run.wait(1600);
    run.advance();
  });
  return (
    <Root step={props.step} scan={state.scan} className={cx(styles.white, styles.safe)}>
      <div className={styles.changeColumn}>
        <h1 className={styles.changeTitle}>身体拉伸很重要</h1>
        <img
          className={styles.stretchPicture}
          src={obImage('assets/images/img_result_body_stretch_women.webp')}
          alt=""
          draggable={false}
        />
        <div className={styles.stretchCard}>
          <img
            className={styles.stretchIcon}
            src={obImage('assets/icons/icon_result_body_stretch_women.webp')}
            alt=""
            draggable={false}
          />
          <p className={styles.stretchText}>Limbra拉伸让每一次拉伸变得简单有效，更容易坚持，投资长期健康，逆龄更年轻</p>
        </div>
      </div>
    </Root>
  );
}
