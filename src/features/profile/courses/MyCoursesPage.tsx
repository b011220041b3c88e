import { memo, type ReactNode, useEffect, useState } from 'react';
import { useAppController } from '../../../core/app/AppScope';
import type { CourseSummary } from '../../../core/models/course';
import { AppPage } from '../../../core/ui/AppBar';
import { ChevronRightIcon } from '../../../core/ui/AppIcons';
import { AppPullToRefresh } from '../../../core/ui/AppPullToRefresh';
import { AppRefreshNotice, BusinessState } from '../../../core/ui/BusinessState';
import { ContentStoreLabel } from '../../../core/ui/ContentStoreLabel';
import { useNavigator } from '../../../core/ui/navigation';
import { AppModuleUnavailablePage, storeSyncPlaceholder } from '../../../core/ui/StoreSyncPlaceholder';
import { useNotifier } from '../../../core/ui/useNotifier';
import { useLearningPageOpeners } from '../../learning/learningPageOpeners';
import { CourseCoverImage } from '../../learning/shared/CourseCoverImage';
import { VideoIcon } from '../../learning/training/trainingIcons';
import { courseProgressView } from './myCoursesRules';
import { MyCoursesState } from './myCoursesState';
import './myCourses.css';

/** The courses the signed-in person bought or was given in the current store, with their progress. */
export function MyCoursesPage({ title }: { readonly title: string }) {
  const controller = useAppController();
  const stack = useNavigator();
  const openers = useLearningPageOpeners();
  const [state] = useState(() => new MyCoursesState(controller));
  useNotifier(state);
  useEffect(() => {
    state.start();
    return () => state.stop();
  }, [state]);

  const view = state.view;
  if (view === 'placeholder') return storeSyncPlaceholder(controller, title);
  if (view === 'module') return <AppModuleUnavailablePage controller={controller} />;
  const learning = controller.learning;
  const reload = () => void state.reload();
  let body: ReactNode;
  if (view === 'denied') {
    body = (
      <BusinessState
        title="当前身份没有课程权限"
        message="需要 app.learning.read 有效权限"
        mark="403"
        error
      />
    );
  } else if (view === 'failed') {
    body = (
      <BusinessState
        title="我的课程读取失败"
        message={learning.myCoursesError}
        mark="!"
        error
        actionLabel="重新加载"
        onAction={reload}
      />
    );
  } else if (view === 'loading') {
    body = <BusinessState title="正在读取我的课程…" message="请稍候" mark="课" loading />;
  } else {
    const courses = learning.myCourses ?? [];
    const workforce = controller.user?.hasWorkforceIdentity === true;
    body = (
      <AppPullToRefresh
        onRefresh={async () => {
          await state.reload();
          return controller.learning.myCoursesError === '';
        }}
      >
        <div className="my-courses">
          {learning.myCoursesError === '' ? null : (
            <AppRefreshNotice error={learning.myCoursesError} onRetry={reload} />
          )}
          {courses.length === 0 ? (
            <BusinessState
              title="暂无我的课程"
              message="购买或开通的课程会显示在这里。"
              mark="课"
              actionLabel="重新检查"
              onAction={reload}
            />
          ) : (
            <>
              <div className="my-courses__header">
                <span className="my-courses__count">{`已开通 ${courses.length} 门课程`}</span>
                <span className="my-courses__hint">点选课程观看</span>
              </div>
              {courses.map((course) => (
                <CourseProgressCard
                  key={course.id}
                  course={course}
                  workforce={workforce}
                  onTap={(tapped) => void state.open(tapped, (c) => openers.showCourseVideos(stack, c))}
                />
              ))}
            </>
          )}
        </div>
      </AppPullToRefresh>
    );
  }
  return (
    <div className="my-courses-page">
      <AppPage title={title}>{body}</AppPage>
    </div>
  );
}

const CourseProgressCard = memo(function CourseProgressCard({
  course,
  workforce,
  onTap,
}: {
  readonly course: CourseSummary;
  readonly workforce: boolean;
  readonly onTap: (course: CourseSummary) => void;
}) {
  const view = courseProgressView(course, workforce);
  return (
    <button type="button" className="my-course-card" onClick={() => onTap(course)}>
      <div className="my-course-card__top">
        <CourseCoverImage
          className="my-course-card__cover"
          imageUrl={course.coverImageUrl}
          fit="cover"
          placeholder={
            <span className="my-course-card__cover-placeholder">
              <VideoIcon size={28} />
            </span>
          }
        />
        <div className="my-course-card__text">
          <span className="my-course-card__title">{course.title}</span>
          <span className="my-course-card__detail">{view.detail}</span>
          {course.storeName === '' ? null : (
            <span className="my-course-card__store">
              <ContentStoreLabel storeName={course.storeName} />
            </span>
          )}
        </div>
      </div>
      <div className="my-course-card__progress-line">
        <span>{view.progressText}</span>
        <span className="my-course-card__action">
          {view.actionText}
          <ChevronRightIcon size={14} />
        </span>
      </div>
      {view.reduced ? null : (
        <span
          className="my-course-card__bar"
          role="progressbar"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(view.fraction * 100)}
        >
          <span className="my-course-card__bar-fill" style={{ width: `${view.fraction * 100}%` }} />
        </span>
      )}
    </button>
  );
});
