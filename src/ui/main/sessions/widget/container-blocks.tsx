/*
 * Draws one container of the sessions tab as a titled block of tappable cards. ContainerBlock asks
 * blockKindOf() for the kind and picks the matching component; three kinds share SessionBlock and
 * differ in look and row height, while the collection kinds draw their own cards. Taps go to the
 * handlers in the logic module, with the container's title as the block name for the click event.
 * Apart from the member state read by SessionCard, everything drawn comes from the props.
 */
import { useAtomValue } from 'jotai';
import { appStore } from '@/core/app-store';
import { userProvider } from '@/core/user-pipeline';
import { type ContainerList, ResourceList } from '@/model/session';
import { badgeImage } from '@/ui/session/widget/session-images';
import { NetworkImage } from '@/ui/widget/network-image';
import styles from './container-blocks.module.css';
import {
  BlockKind,
  blockKindOf,
  collectionCardTapped,
  courseCountText,
  minutesText,
  sessionCardTapped,
} from './container-blocks-logic';

/**
 * clickId is passed down unchanged to the click event of whichever card is tapped.
 */
export interface ContainerBlockProps {
  readonly container: ContainerList;
  readonly clickId: number;
}

/** The title row of a block: an accent bar and the container's title. */
function ContainerTitleWidget({ title }: { readonly title: string }) {
  return (
    <div className={styles.title}>
      <span className={styles.accent} />
      <span className={styles.titleText}>{title}</span>
    </div>
  );
}

/**
 * Each value serves twice: as the key of a class in the style module and as the block's data-block
 * attribute. Renaming one therefore means changing the stylesheet and the tests as well.
 */
type SessionCardLook = 'classify' | 'rectangle' | 'square';

/**
 * A card for a single session. Cover, title and duration come from the resource entry, while the
 * badge depends on the nested session and on the user's membership.
 */
function SessionCard({
  resource,
  clickId,
  blockName,
  look,
}: {
  resource: ResourceList;
  clickId: number;
  blockName: string;
  look: SessionCardLook;
}) {
  // Subscribes to the user in the app store, so a change of user or membership redraws the badge
  // without a new layout request.
  const memberValid = useAtomValue(userProvider, { store: appStore }).memberDuration.isValid;
  // The icon is chosen from the session and the membership together; when no picture results, the
  // badge is left out below.
  const badge = badgeImage(resource.resourceInfo.vipOrFreeIcon(memberValid));
  return (
    <button
      type="button"
      className={`${styles.card} ${styles[look]}`}
      data-testid="session-card"
      onClick={() => sessionCardTapped(resource, clickId, blockName)}
    >
      <span className={styles.coverBox}>
        <NetworkImage url={resource.coverImg} className={styles.cover} testId="card-cover" />
        {badge && <img className={styles.badge} src={badge} width={26} height={16} alt="" draggable={false} />}
      </span>
      <span className={styles.cardTitle}>{resource.marketTitle}</span>
      <span className={styles.grey}>{minutesText(resource.duration)}</span>
    </button>
  );
}

/**
 * The height is set inline because each kind of block passes its own; the style class is shared by
 * all rows.
 */
function Row({ children, height, testId }: { children: React.ReactNode; height: number; testId?: string }) {
  return (
    <div className={styles.row} style={{ height }} data-testid={testId ?? 'card-row'}>
      {children}
    </div>
  );
}

/**
 * The common body of the three session blocks. The look reaches both the section's data-block and
 * each card's class, so the two agree. An empty resource list still draws the title above an empty
 * row.
 */
function SessionBlock({
  container,
  clickId,
  look,
  height,
}: ContainerBlockProps & { look: SessionCardLook; height: number }) {
  return (
    <section className={styles.block} data-testid="container-block" data-block={look}>
      <ContainerTitleWidget title={container.title} />
      <Row height={height}>
        {container.resourceList.map((r, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the server may list a resource twice; a row is replaced whole.
          <SessionCard key={i} resource={r} clickId={clickId} blockName={container.title} look={look} />
        ))}
      </Row>
    </section>
  );
}

/**
 * The plain row, also used for unknown or missing container types, since blockKindOf() falls back
 * to this kind.
 */
export function ClassifyItemWidget({ container, clickId }: ContainerBlockProps) {
  return <SessionBlock container={container} clickId={clickId} look="classify" height={189} />;
}

/**
 * Same cards as the plain row, in a row 20 px higher: 209 against 189.
 */
function ClassifyItemRectangleWidget({ container, clickId }: ContainerBlockProps) {
  return <SessionBlock container={container} clickId={clickId} look="rectangle" height={209} />;
}

/**
 * Differs from the rectangle block only in its look and in a row height of 207.
 */
function ClassifyItemSquareWidget({ container, clickId }: ContainerBlockProps) {
  return <SessionBlock container={container} clickId={clickId} look="square" height={207} />;
}

/**
 * Collections as covers with a second layer behind them. The cards are not SessionCards: they show
 * a number of courses instead of minutes, carry no membership badge, and open a collection without
 * the entitlement gate.
 */
function CollectionItemSquareWidget({ container, clickId }: ContainerBlockProps) {
  return (
    <section className={styles.block} data-testid="container-block" data-block="collectionSquare">
      <ContainerTitleWidget title={container.title} />
      <Row height={253}>
        {container.resourceList.map((r, i) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: the server may list a resource twice; a row is replaced whole.
            key={i}
            type="button"
            className={`${styles.card} ${styles.stack}`}
            data-testid="collection-card"
            onClick={() => collectionCardTapped(r, clickId, container.title)}
          >
            <span className={styles.stackBox}>
              <span className={styles.stackBehind} />
              <NetworkImage url={r.coverImg} className={styles.stackCover} testId="card-cover" />
            </span>
            <span className={styles.cardTitle}>{r.marketTitle}</span>
            <span className={styles.grey}>{courseCountText(r.courseNumb)}</span>
          </button>
        ))}
      </Row>
    </section>
  );
}

/**
 * Collections in a low row of 100 px. A card has just a cover and a title, so the course count is
 * not shown here, but a tap does the same as in the square collection block.
 */
function CollectionItemBodyWidget({ container, clickId }: ContainerBlockProps) {
  return (
    <section className={styles.block} data-testid="container-block" data-block="collectionBody">
      <ContainerTitleWidget title={container.title} />
      <Row height={100}>
        {container.resourceList.map((r, i) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: the server may list a resource twice; a row is replaced whole.
            key={i}
            type="button"
            className={`${styles.card} ${styles.body}`}
            data-testid="collection-card"
            onClick={() => collectionCardTapped(r, clickId, container.title)}
          >
            <NetworkImage url={r.coverImg} className={styles.circle} testId="card-cover" />
            <span className={styles.bodyTitle}>{r.marketTitle}</span>
          </button>
        ))}
      </Row>
    </section>
  );
}

/**
 * Uses the first resource alone; further entries in the list are not drawn. There is no Row, as
 * the one card is the whole content.
 */
function CollectionItemSingleWidget({ container, clickId }: ContainerBlockProps) {
  // An empty container still shows its one card, which opens an empty collection.
  const resource = container.resourceList[0] ?? new ResourceList();
  // The label on the card is fixed, so the resource's own title is not visible; it still goes out
  // with the click event. For an empty container the count reads 共0个课程.
  return (
    <section className={styles.block} data-testid="container-block" data-block="collectionSingle">
      <ContainerTitleWidget title={container.title} />
      <button
        type="button"
        className={styles.single}
        data-testid="collection-card"
        onClick={() => collectionCardTapped(resource, clickId, container.title)}
      >
        <NetworkImage url={resource.coverImg} className={styles.singleCover} testId="card-cover" />
        <span className={styles.singleLabel}>晨间唤醒</span>
        <span className={styles.singleCount}>{courseCountText(resource.courseNumb)}</span>
      </button>
    </section>
  );
}

/** One container in the block its type names. */
export function ContainerBlock({ container, clickId }: ContainerBlockProps) {
  // Covers each BlockKind without a default. Unknown container types have already become classify
  // in blockKindOf(), so they need no case here.
  switch (blockKindOf(container.containerType)) {
    case BlockKind.classify:
      return <ClassifyItemWidget container={container} clickId={clickId} />;
    case BlockKind.classifyRectangle:
      return <ClassifyItemRectangleWidget container={container} clickId={clickId} />;
    case BlockKind.classifySquare:
      return <ClassifyItemSquareWidget container={container} clickId={clickId} />;
    case BlockKind.collectionSquare:
      return <CollectionItemSquareWidget container={container} clickId={clickId} />;
    case BlockKind.collectionBody:
      return <CollectionItemBodyWidget container={container} clickId={clickId} />;
    case BlockKind.collectionSingle:
      return <CollectionItemSingleWidget container={container} clickId={clickId} />;
    case BlockKind.none:
      // An empty section instead of null keeps an element in the container's place, without title
      // or cards, and the tests can find it by its data-block.
      return <section className={styles.empty} data-testid="container-block" data-block="none" />;
  }
}
