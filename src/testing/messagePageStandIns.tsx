import { createContext, type ReactNode, useContext, useState } from 'react';
import type { CourseDetail } from '../core/models/course';
import type { GroupDetail } from '../core/models/group';
import { AppToastHost } from '../core/ui/AppToast';
import { NavigatorProvider, PageStack, PageStackView, useNavigator } from '../core/ui/navigation';
import type {
  ContactDetailsTarget,
  CourseShareWorkspace,
  MessagePageOpeners,
  OpenableCourse,
} from '../features/message/bubbles/messagePageOpeners';
import { MessagePageOpenersContext } from '../features/message/bubbles/messagePageOpeners';

function StandInPage({ title }: { readonly title: string }) {
  const stack = useNavigator();
  return (
    <section aria-label={title}>
      <h1>{title}</h1>
      <button type="button" onClick={() => stack.pop()}>
        返回
      </button>
    </section>
  );
}

/** A page stack whose first page is the harness's content. */
export function chatPageStack(): PageStack {
  return new PageStack({ name: 'ChatPage', render: () => <FirstPage /> });
}

/**
 * Opens pages that stand in for the product, course and contact card pages
 * of other areas: a heading naming what was opened, and a back button.
 */
export class StandInPageOpeners implements MessagePageOpeners {
  readonly opened: string[] = [];
  courseShareWorkspace: CourseShareWorkspace | null = null;

  private open(stack: PageStack, name: string, title: string): Promise<void> {
    this.opened.push(title);
    return stack.push({ name, render: () => <StandInPage title={title} /> }).then(() => undefined);
  }

  openProduct(stack: PageStack, productId: number): Promise<void> {
    return this.open(stack, 'ProductDetailPage', `商品详情 ${productId}`);
  }

  openCourseDetail(stack: PageStack, course: OpenableCourse, trainingPeriodId: number | null): Promise<void> {
    return this.open(stack, 'CourseDetailPage', `课程详情 ${course.id} ${trainingPeriodId ?? '-'}`);
  }

  openContactCard(stack: PageStack, cardToken: string): Promise<void> {
    return this.open(stack, 'ContactCardPage', `联系人名片 ${cardToken}`);
  }

  openContactProfile(stack: PageStack, userId: number): Promise<void> {
    return this.open(stack, 'ContactProfilePage', `联系人资料 ${userId}`);
  }

  openContactDetails(stack: PageStack, target: ContactDetailsTarget): Promise<void> {
    return this.open(stack, 'ContactDetailsPage', `标签与跟进 ${target.userId}`);
  }

  openSharedContactCard(stack: PageStack, shareId: number): Promise<void> {
    return this.open(stack, 'SharedContactCardPage', `共享名片 ${shareId}`);
  }

  openGroupManagement(stack: PageStack, group: GroupDetail): Promise<void> {
    return this.open(stack, 'GroupManagementPage', `群管理 ${group.conversationId}`);
  }

  async waitForCourseStart(_stack: PageStack, course: CourseDetail): Promise<CourseDetail | null> {
    return course;
  }

  openCoursePlayer(stack: PageStack, course: CourseDetail): Promise<void> {
    return this.open(stack, 'CoursePlayerPage', `播放 ${course.summary.id}`);
  }

  async receiveCourseReward(): Promise<string> {
    return '';
  }

  async receiveChatCoursePacket(): Promise<string> {
    return '';
  }

  openRedPacketDetail(stack: PageStack, packetId: number): Promise<void> {
    return this.open(stack, 'RedPacketDetailPage', `红包详情 ${packetId}`);
  }
}

// The first page shows whatever the harness is rendered with now, so a
// test's re-render reaches it although the page itself was pushed once.
const HarnessContent = createContext<ReactNode>(null);

function FirstPage() {
  return <>{useContext(HarnessContent)}</>;
}

/**
 * Message views as the chat screen holds them: on the first page of a real
 * page stack, under the toast host, with the given openers installed.
 * `inline` renders them in the document flow instead (the stack's layers
 * fill a full-height screen, which a test container is not), for layout
 * checks and screenshots; pages they open still go onto the stack.
 */
export function MessageScreenHarness({
  openers,
  stack,
  inline = false,
  children,
}: {
  readonly openers: MessagePageOpeners;
  readonly stack?: PageStack;
  readonly inline?: boolean;
  readonly children: ReactNode;
}) {
  const [pages] = useState(() => stack ?? chatPageStack());
  return (
    <MessagePageOpenersContext.Provider value={openers}>
      <HarnessContent.Provider value={inline ? null : children}>
        <AppToastHost>
          <NavigatorProvider stack={pages}>
            {inline ? children : null}
            <PageStackView />
          </NavigatorProvider>
        </AppToastHost>
      </HarnessContent.Provider>
    </MessagePageOpenersContext.Provider>
  );
}
