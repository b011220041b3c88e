/*
 * Shows the signed-in person's courses and picks the whole screen from one value, state.view.
 * MyCoursesState decides when to load and which view applies, while the list, error text and user
 * are read from the controller. Two views replace the page outright; the other four become the
 * body of a shared AppPage. Tapping a card goes through state.open, which shows the course and
 * then reads the list again if the page is still in the same store.
 */
import type { ReactNode } from 'react';
import { useAppController } from '../../../core/app/AppScope';
import { AppPage } from '../../../core/ui/AppBar';
import { AppPullToRefresh } from '../../../core/ui/AppPullToRefresh';
import { AppRefreshNotice, BusinessState } from '../../../core/ui/BusinessState';
import { useNavigator } from '../../../core/ui/navigation';
import { AppModuleUnavailablePage, storeSyncPlaceholder } from '../../../core/ui/StoreSyncPlaceholder';
import { usePageState } from '../../../core/ui/usePageState';
import { useLearningPageOpeners } from '../../learning/learningPageOpeners';
import { CourseProgressCard } from './CourseProgressCard';
import { MyCoursesState } from './myCoursesState';
import './myCourses.css';

/** The courses the signed-in person bought or was given in the current store, with their progress. */
export function MyCoursesPage({ title }: { readonly title: string }) {
  const controller = useAppController();
  const stack = useNavigator();
  const openers = useLearningPageOpeners();
  const state = usePageState(() => new MyCoursesState(controller));

  const view = state.view;
  // These two returns come after all the hooks, which React needs to run in the same order on each
  // render.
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
    // Reached only when no list is held. If a refresh fails while courses are on screen, the view
    // stays the list and the error appears as a notice above it.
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
    // A null user counts as having no workforce identity, so shared courses then appear in reduced
    // form.
    const workforce = controller.user?.hasWorkforceIdentity === true;
    body = (
      <AppPullToRefresh
        onRefresh={async () => {
          // loadMyCourses resolves without a value, so success has to be read from the error text,
          // and only after the wait. An empty text means the refresh worked.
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
