/*
 * Shows one course and turns taps into calls on CourseDetailPageState, which holds the loaded
 * detail, the error text and the busy flags that the components here only read. CourseDetailPage
 * settles first whether the course may be shown at all, then picks either the bare waiting screen
 * of a share course or DetailBody. DetailBody handles loading and failure, and otherwise passes
 * the detail down to the cards and chapter tiles. Taps travel back up through callbacks to load,
 * purchase, openChapter or close on the state.
 */
import { Button } from 'antd-mobile';
import type { ReactNode } from 'react';
import { useAppController } from '../../../core/app/AppScope';
import {
  CourseAccessState,
  type CourseChapter,
  type CourseDetail,
  CoursePhase,
  type CoursePurchaseOrder,
  type CourseSummary,
  CourseType,
} from '../../../core/models/course';
import { money } from '../../../core/models/moneyFormat';
import { AppPage } from '../../../core/ui/AppBar';
import { AppPullToRefresh } from '../../../core/ui/AppPullToRefresh';
import { showAppToast } from '../../../core/ui/AppToast';
import { AppRefreshNotice, BusinessState } from '../../../core/ui/BusinessState';
import { ContentStoreLabel } from '../../../core/ui/ContentStoreLabel';
import { CourseCoverImage } from '../../../core/ui/CourseCoverImage';
import { type PageRoute, showConfirm, useNavigator, usePageEntry } from '../../../core/ui/navigation';
import { storeSyncPlaceholder } from '../../../core/ui/StoreSyncPlaceholder';
import { usePageState } from '../../../core/ui/usePageState';
import { compactDuration, courseTiming } from '../shared/learningFormat';
import { waitForCourseStart } from './CourseStartDialog';
import { CourseDetailPageState, purchaseConfirmationText } from './courseDetailState';
import {
  type CoursePlayerRoute,
  catalogChapterDetail,
  chapterProgress,
  chapterStatus,
  coursePriceText,
  currentChapterText,
  mayBuyCourses,
  type OpenedCourse,
} from './courseScreens';
import './courseDetail.css';
import { CheckIcon } from '../../../core/ui/icons/CheckIcon';
import { LockIcon } from '../../../core/ui/icons/LockIcon';
import { PlayIcon } from '../../../core/ui/icons/PlayIcon';

/**
 * Also given to the store sync placeholder, so the heading stays the same when the course replaces
 * it. The share course screen uses an empty title instead.
 */
const TITLE = '课程详情';

/**
 * The player and the cashier come in as route builders, so whoever opens the page decides which
 * pages follow it.
 */
export interface CourseDetailPageProps {
  readonly course: OpenedCourse;
  readonly trainingPeriodId: number | null;
  readonly playerRoute: CoursePlayerRoute;
  /** The cashier for a course purchase order. */
  readonly cashierRoute: (order: CoursePurchaseOrder) => PageRoute;
}

/**
 * One course: its card, description and the learner's progress, and the
 * chapter list that opens the player. A group-share course has no detail:
 * the page reads it, waits through its countdown and gives way to the player.
 */
export function CourseDetailPage({
  course,
  trainingPeriodId,
  playerRoute,
  cashierRoute,
}: CourseDetailPageProps) {
  const controller = useAppController();
  const stack = useNavigator();
  const { entry } = usePageEntry();
  // The state receives the dialogs, the toast and the routes as functions, so the purchase and
  // start sequences live there while the page supplies the user interface they need.
  const state = usePageState(
    () =>
      new CourseDetailPageState({
        controller,
        course,
        trainingPeriodId,
        stack,
        entryKey: entry.key,
        // Opens the countdown on the same stack as this page, so it lies above the spinner of the
        // share course screen.
        waitForStart: (detail) => waitForCourseStart({ stack, controller }, detail),
        playerRoute,
        toast: showAppToast,
        cashierRoute,
        // The answer goes back to the state, which owns the purchase; nothing is bought from
        // within this callback.
        confirmPurchase: (confirmation) =>
          showConfirm(stack, {
            name: 'CoursePurchaseDialog',
            title: '确认购买',
            content: purchaseConfirmationText(confirmation),
            cancelText: '取消',
            confirmText: '确认购买',
          }),
      }),
  );

  // The early returns start here, after the hooks above, because React needs the same hooks in the
  // same order on every render. Their own order matters too: store syncing hides everything else,
  // then a changed store, then a missing permission, and only after those is course content
  // considered.
  const placeholder = storeSyncPlaceholder(controller, TITLE);
  if (placeholder !== null) return placeholder;
  // The course was opened under another store, so the only action offered is to go back; a reload
  // is not offered here.
  if (state.storeChanged) {
    return (
      <AppPage title={TITLE}>
        <div className="course-detail__panel">
          <BusinessState
            title="当前门店已更新"
            message="请返回当前门店重新打开课程。"
            mark="信"
            actionLabel="返回"
            onAction={() => state.close()}
          />
        </div>
      </AppPage>
    );
  }
  // Checked before the share branch, so a share course is withheld from a user without the
  // learning permission just like the others.
  if (!controller.canReadLearning) {
    return (
      <AppPage title={TITLE}>
        <div className="course-detail__panel">
          <BusinessState title="当前身份没有课程权限" message="请联系管理员开通权限。" mark="403" error />
        </div>
      </AppPage>
    );
  }
  if (state.shareMode) {
    // Any of the three flags keeps the spinner. Without needsLoad, a render in which a load is due
    // but not yet running would show the failure notice; without openingPlayer, the notice would
    // show between a finished read and the player.
    const busy = state.needsLoad || state.loading || state.openingPlayer;
    return (
      <AppPage title="">
        <div className="course-detail__panel course-detail__panel--centred">
          {busy ? (
            <span className="app-business-state__spinner" role="progressbar" aria-label="加载中" />
          ) : (
            <BusinessState
              title="视频暂时无法播放"
              message={state.error === '' ? '请稍后重试' : state.error}
              mark="!"
              error
              actionLabel="重新加载"
              onAction={() => void state.load()}
            />
          )}
        </div>
      </AppPage>
    );
  }
  // The right to buy is worked out here on each render and handed down as a plain flag, so
  // DetailBody needs no access to the controller.
  return (
    <AppPage title={TITLE}>
      <DetailBody state={state} mayBuy={mayBuyCourses(controller)} />
    </AppPage>
  );
}

/**
 * Full-page loading and failure notices appear only while there is no detail. Once one is held, a
 * failed reload leaves the course on screen and adds a refresh notice above it, and a reload in
 * progress does not blank the page.
 */
function DetailBody({ state, mayBuy }: { readonly state: CourseDetailPageState; readonly mayBuy: boolean }) {
  const detail = state.detail;
  if (detail === null) {
    // Tested before the failure notice, so a retry from that notice brings the loading text back
    // while it runs.
    if (state.needsLoad || state.loading) {
      return (
        <div className="course-detail__panel">
          <BusinessState title="正在读取课程详情…" message="请稍候" mark="信" loading />
        </div>
      );
    }
    // Reached with no detail and no load due or running. An empty error text is possible here,
    // hence the general message as a fallback.
    return (
      <div className="course-detail__panel">
        <BusinessState
          title="课程详情读取失败"
          message={state.error === '' ? '暂时无法打开该课程' : state.error}
          mark="!"
          error
          actionLabel="重新加载"
          onAction={() => void state.load()}
        />
      </div>
    );
  }
  const summary = detail.summary;
  // The entitlement and purchase cards exist for catalog courses only. For a user who may buy,
  // exactly one of them shows: enrolled gives the entitlement, any other access state gives the
  // purchase card.
  const catalog = summary.courseType === CourseType.catalog;
  // Tells the pull-to-refresh control whether the reload worked. The outcome is read from the
  // error text, so it must be read after the await; before it, the text would still describe the
  // previous load.
  const refresh = async () => {
    await state.load();
    return state.error === '';
  };
  return (
    <div className="course-detail">
      <AppPullToRefresh onRefresh={refresh}>
        <div className="course-detail__content">
          {state.error === '' ? null : (
            <AppRefreshNotice error={state.error} onRetry={() => void state.load()} />
          )}
          <HeroCard summary={summary} />
          <OverviewCard detail={detail} />
          {mayBuy && catalog && summary.accessState === CourseAccessState.enrolled ? (
            <EntitlementCard />
          ) : null}
          {mayBuy && catalog && summary.accessState !== CourseAccessState.enrolled ? (
            <PurchaseCard
              summary={summary}
              purchasing={state.purchasing}
              onBuy={() => void state.purchase()}
            />
          ) : null}
          <ChapterSection detail={detail} onOpen={(chapter) => void state.openChapter(chapter)} />
        </div>
      </AppPullToRefresh>
    </div>
  );
}

function HeroPill({ label, dark = false }: { readonly label: string; readonly dark?: boolean }) {
  return (
    <span className={dark ? 'course-hero__pill course-hero__pill--dark' : 'course-hero__pill'}>{label}</span>
  );
}

/**
 * Store name and subtitle use the empty string for "none", and their elements are left out then so
 * that no blank line remains.
 */
function HeroCard({ summary }: { readonly summary: CourseSummary }) {
  return (
    <section className="course-card-panel course-hero" aria-label="课程信息">
      <div className="course-hero__cover">
        <CourseCoverImage imageUrl={summary.coverImageUrl} fit="cover" />
      </div>
      <div className="course-hero__text">
        <div className="course-hero__pills">
          <HeroPill label={CourseType.label(summary.courseType)} dark />
          <HeroPill label={CoursePhase.label(summary.phase)} />
          <HeroPill label={CourseAccessState.label(summary.accessState)} />
        </div>
        <h2 className="course-hero__title">{summary.title}</h2>
        {summary.storeName === '' ? null : <ContentStoreLabel storeName={summary.storeName} />}
        {summary.subtitle === '' ? null : <p className="course-hero__subtitle">{summary.subtitle}</p>}
        <p className="course-hero__meta">
          <span>{summary.instructorName}</span>
          <span>{compactDuration(summary.totalDurationSeconds)}</span>
        </p>
        <p className="course-hero__timing">{courseTiming(summary)}</p>
      </div>
    </section>
  );
}

function OverviewCard({ detail }: { readonly detail: CourseDetail }) {
  const summary = detail.summary;
  // A whole-number percentage, not a fraction: 40 is printed as "40%" and becomes 0.4 for the bar.
  // The printed text is not clamped, whereas the bar limits its share to the range 0 to 1.
  const percent = summary.progressPercent;
  return (
    <section className="course-card-panel course-overview" aria-label="课程说明">
      <div className="course-overview__heading">
        <h3 className="course-section-title">课程说明</h3>
        <span className="course-overview__length">{compactDuration(summary.totalDurationSeconds)}</span>
      </div>
      <p className="course-overview__description">
        {detail.description === '' ? '暂无课程说明' : detail.description}
      </p>
      <hr className="course-overview__divider" />
      <p className="course-overview__row">
        <span>我的观看次数</span>
        <span>{`${detail.personalViewCount} 次`}</span>
      </p>
      <p className="course-overview__row">
        <span>学习进度</span>
        <span>{`${percent}%`}</span>
      </p>
      <ProgressBar share={percent / 100} label="学习进度" />
      <p className="course-overview__current">{`当前章节：${currentChapterText(summary)}`}</p>
    </section>
  );
}

/**
 * Fixed text with no check of its own; DetailBody must render it only for an enrolled catalog
 * course, since it states that all chapters are open.
 */
function EntitlementCard() {
  return (
    <section className="course-card-panel course-entitlement" aria-label="课程权益">
      <span className="course-entitlement__mark" aria-hidden="true">
        <CheckIcon size={20} />
      </span>
      <div>
        <h3 className="course-section-title">课程权益</h3>
        <p className="course-entitlement__title">整门课程已解锁</p>
        <p className="course-entitlement__note">所有章节均可学习</p>
      </div>
    </section>
  );
}

interface PurchaseCardProps {
  readonly summary: CourseSummary;
  readonly purchasing: boolean;
  /**
   * Starts the purchase but does not report its end; the card learns of progress only through the
   * purchasing flag.
   */
  readonly onBuy: () => void;
}

/**
 * While purchasing is true the button is disabled and relabelled, so a second tap cannot start
 * another order. The flag belongs to the page state, which also keeps the button waiting while the
 * cashier lies on top.
 */
function PurchaseCard({ summary, purchasing, onBuy }: PurchaseCardProps) {
  return (
    <section className="course-card-panel course-purchase" aria-label="购买课程">
      <span className="course-purchase__mark" aria-hidden="true">
        <LockIcon size={20} />
      </span>
      <div className="course-purchase__text">
        <h3 className="course-purchase__title">
          {summary.accessState === CourseAccessState.partial ? '已购部分章节' : '购买后完整学习'}
        </h3>
        <p className="course-purchase__price">{`整课 ¥${money(summary.price)} · 也可按章节购买`}</p>
      </div>
      <Button
        color="primary"
        size="small"
        className="course-purchase__button"
        disabled={purchasing}
        onClick={onBuy}
      >
        {purchasing ? '处理中…' : '购买整课'}
      </Button>
    </section>
  );
}

/**
 * Takes a fraction, not a percentage. The same rounded number feeds both the accessible value and
 * the fill width, so what is announced and what is drawn agree.
 */
function ProgressBar({ share, label }: { readonly share: number; readonly label: string }) {
  // Clamped before rounding: 1.2 gives 100, -0.1 gives 0 and 0.456 gives 46. The share must be a
  // real number, because NaN passes through both Math.min and Math.max.
  const percent = Math.round(Math.min(1, Math.max(0, share)) * 100);
  return (
    <span
      className="course-progress"
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
    >
      <span className="course-progress__fill" style={{ width: `${percent}%` }} />
    </span>
  );
}

interface ChapterSectionProps {
  readonly detail: CourseDetail;
  readonly onOpen: (chapter: CourseChapter) => void;
}

/**
 * Chapters are drawn in the order the detail holds them; sortOrder is only printed on the badge
 * and does not sort anything here. The chapter id serves as the React key, so it must be unique
 * within a course.
 */
function ChapterSection({ detail, onOpen }: ChapterSectionProps) {
  const chapters = detail.chapters;
  return (
    <section className="course-card-panel course-chapters" aria-label="课程章节">
      <div className="course-chapters__heading">
        <h3 className="course-section-title">课程章节</h3>
        <span className="course-chapters__count">{`${chapters.length} 章`}</span>
      </div>
      {chapters.length === 0 ? (
        <p className="course-chapters__empty">暂无课程内容</p>
      ) : (
        chapters.map((chapter) => (
          <ChapterTile key={chapter.id} summary={detail.summary} chapter={chapter} onOpen={onOpen} />
        ))
      )}
    </section>
  );
}

interface ChapterTileProps {
  readonly summary: CourseSummary;
  readonly chapter: CourseChapter;
  /**
   * Receives the whole chapter, so the page state can decide from its access and price what a tap
   * leads to.
   */
  readonly onOpen: (chapter: CourseChapter) => void;
}

/**
 * The badge and the end mark are independent: a completed chapter shows its tick even when it is
 * no longer accessible and ends in a price. The progress bar appears only once something was
 * watched.
 */
function ChapterTile({ summary, chapter, onOpen }: ChapterTileProps) {
  let end: ReactNode;
  // Access is tested first, so a chapter that can be opened shows the play mark even when it also
  // carries a price.
  if (chapter.accessible) {
    end = <PlayIcon size={20} className="course-chapter__play" />;
  } else if (summary.courseType === CourseType.catalog) {
    // The locked catalog chapter shows what it costs: a chapterPrice of 9.9 reads "¥9.90".
    end = <span className="course-chapter__price">{coursePriceText(summary, chapter.chapterPrice)}</span>;
  } else {
    // Other kinds of course show no chapter price, so the lock alone marks the chapter as closed.
    end = <LockIcon size={20} className="course-chapter__lock" />;
  }
  // The button stays enabled for locked chapters as well; the tap is passed on, and the page state
  // decides how to answer it.
  return (
    <button
      type="button"
      className="course-chapter"
      data-chapter-id={chapter.id}
      onClick={() => onOpen(chapter)}
    >
      <span
        className={
          chapter.completed ? 'course-chapter__badge course-chapter__badge--done' : 'course-chapter__badge'
        }
      >
        {chapter.completed ? <CheckIcon size={20} /> : chapter.sortOrder}
      </span>
      <span className="course-chapter__text">
        <span className="course-chapter__title">{chapter.title}</span>
        <span className="course-chapter__detail">
          {catalogChapterDetail(summary, chapter, chapterStatus(chapter))}
        </span>
        {chapter.maxWatchedSecond > 0 ? (
          <ProgressBar share={chapterProgress(chapter)} label="观看进度" />
        ) : null}
      </span>
      <span className="course-chapter__end">{end}</span>
    </button>
  );
}
