/*
 * Lays out the chat's bubbles, history row, composer tools and emoji in a browser at phone width,
 * and checks every scene for text that is too small or elements that overflow, at font scales 1
 * and 1.3. Each entry of `scenes` pairs a name with an async builder; `renderScene` awaits the
 * builder, mounts the result inside `ChatScreen` and waits for reads and pictures to settle. Only
 * then does the test measure the grid and save a screenshot of it. A new scene needs nothing but
 * another entry in the table.
 */
import '../../../app/global.css';
import { act, cleanup, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { ApiException } from '../../../core/network/apiException';
import { ImageBytesLoaderContext } from '../../../core/ui/AppNetworkImage';
import { SystemCoinIcon } from '../../../core/ui/icons/SystemCoinIcon';
import {
  chatMessage,
  courseRewardMessage,
  packetMessage,
  sharedCard,
} from '../../../testing/messageBubbleFixtures';
import { MessageScreenHarness, StandInPageOpeners } from '../../../testing/messagePageStandIns';
import { paintedPng, pendingRead } from '../../../testing/paintedImages';
import {
  overflowingElements,
  saveScreenshot,
  setFontScale,
  textsBelowMinimum,
} from '../../../testing/phoneChecks';
import { AnimatedEmojiArt } from './AnimatedEmojiArt';
import { ANIMATED_EMOJI } from './animatedEmojiCatalog';
import { ChatBottomSurface } from './ChatBottomSurface';
import { ComposerTool } from './ComposerTool';
import { ContactMessageCard } from './ContactMessageCard';
import type { CourseCardDetail } from './cardRules';
import { HistoryLoader } from './HistoryLoader';
import { MessageBubble, type MessageBubbleProps } from './MessageBubble';
import type { MessageViewer } from './messageViewer';

// Scenes share one document, so each is unmounted before the next; the scale is reset separately
// because it does not belong to the rendered tree.
afterEach(() => {
  cleanup();
  setFontScale(1);
});

/**
 * With a null avatar here and no scene passing `avatarUrl`, own and received messages alike give
 * `ProfileAvatar` a null URL, leaving it the sender id as seed.
 */
const viewer: MessageViewer = { avatarUrl: null, workforce: true, mallVisible: true, storeReady: true };

/**
 * `load` ignores which address is asked for and paints the same 640 by 400 picture each time, so
 * pictures read through this context need no network. Being a module constant, it also keeps the
 * context value the same across renders.
 */
const images = { load: () => paintedPng(640, 400, ['#F6D365', '#FDA085']) };

/** The chat's message list at phone width: grey page, 12 px from the edges. */
function ChatScreen({ children }: { readonly children: ReactNode }) {
  // With `border-box` the padding counts inside the 390 px, leaving 390 - 2 × 12 = 366 px for a
  // row. Without it the grid would be 414 px wide and the overflow check would measure the wrong
  // screen.
  return (
    <ImageBytesLoaderContext.Provider value={images}>
      <div
        data-testid="screen"
        style={{
          display: 'grid',
          gap: 18,
          padding: '16px 12px',
          background: '#EDEEF1',
          width: 390,
          boxSizing: 'border-box',
        }}
      >
        {children}
      </div>
    </ImageBytesLoaderContext.Provider>
  );
}

/**
 * Supplies an avatar callback too, so the avatar is drawn as a button; a scene that wants the
 * plain, untappable avatar uses `MessageBubble` directly, as the last product card does. Props
 * given by a scene come last and win.
 */
function Bubble(props: Partial<MessageBubbleProps> & Pick<MessageBubbleProps, 'message'>) {
  return <MessageBubble viewer={viewer} onReloadImage={() => {}} onAvatarTap={() => {}} {...props} />;
}

/**
 * Only the first card of the course scene receives this; the second gets a rejected read instead.
 * The duration of 1830 seconds is 30 minutes and 30 seconds, so it is not a whole number of
 * minutes.
 */
const course: CourseCardDetail = {
  summary: {
    coverImageUrl: 'https://img.example/course.png',
    instructorName: '林老师',
    totalDurationSeconds: 1830,
    courseType: 'CATALOG',
  },
};

/**
 * The address is a long run without a space, wider than a bubble can be, so it has to break inside
 * the run. The long-text scene sets it beside a two-letter message to cover both extremes.
 */
const longText =
  '明天上午十点新品到店，记得提前预约试用。活动链接 https://shop.example.com/activities/2024/spring-festival-special-offer?from=chat&campaign=abcdefghijklmnopqrstuvwxyz 详情见群公告。';

/**
 * The name ends up in the test title and in the screenshot's file name, so it must be unique or
 * one picture would replace another. The content is a function rather than a ready node so that
 * its promises are created anew for each test: rejected reads made while the module loads would
 * have no handler yet and be reported as unhandled.
 */
type Scene = readonly [name: string, render: () => Promise<ReactNode>];

/**
 * Fourteen scenes at two scales give 28 tests. Within a scene, the variants stand together so that
 * one measurement and one picture cover them. In the states scene five messages are passed but
 * four appear, since the deleted one draws nothing; its text is there to be noticed if it ever
 * shows. In the voice scene one message is still being transcribed and shows the progress text,
 * while the next shows a finished transcript.
 */
const scenes: readonly Scene[] = [
  [
    'text',
    async () => (
      <>
        <Bubble
          message={chatMessage({
            content: '@店长\u2005这款面霜还有货吗？想给妈妈买一套。',
            mentionedUserIds: [1024],
          })}
          senderLine="护肤交流群＋王小明"
          mentionNames={['店长']}
          ownMentionName="店长"
        />
        <Bubble
          message={chatMessage({ mine: true, senderUserId: 1024, content: '有的，今天下午就可以来店里取。' })}
          readByPeer
        />
        <Bubble
          message={chatMessage({
            content: '好的谢谢！',
            quote: { senderName: '店长', content: '有的，今天下午就可以来店里取。' },
          })}
        />
      </>
    ),
  ],
  [
    'long-text',
    async () => (
      <>
        <Bubble
          message={chatMessage({ mine: true, senderUserId: 1024, content: longText })}
          readByPeer={false}
        />
        <Bubble message={chatMessage({ content: 'ok' })} />
      </>
    ),
  ],
  [
    'states',
    async () => (
      <>
        <Bubble
          message={chatMessage({
            id: -5,
            clientMessageId: 'tessel-a',
            mine: true,
            senderUserId: 1024,
            content: '我到门口了',
          }).withDeliveryStatus('SENDING')}
        />
        <Bubble
          message={chatMessage({
            id: -6,
            clientMessageId: 'tessel-b',
            mine: true,
            senderUserId: 1024,
            content: '收到请回复',
          }).withDeliveryStatus('FAILED', {
            failureReason: '你已被群主禁言，暂时无法发言，如有疑问请联系群主或管理员',
          })}
          onRetry={() => {}}
        />
        <Bubble message={chatMessage({ deliveryStatus: 'RECALLED', content: '王小明撤回了一条消息' })} />
        <Bubble message={chatMessage({ deliveryStatus: 'DELETED', content: '不应出现' })} />
        <Bubble message={chatMessage({ content: '交接给你的客户' })} senderLine="交接记录 · 陈店员" />
      </>
    ),
  ],
  [
    'call',
    async () => (
      <>
        <Bubble message={chatMessage({ messageType: 'CALL', content: '语音通话 02:15' })} />
        <Bubble
          message={chatMessage({
            messageType: 'CALL',
            mine: true,
            senderUserId: 1024,
            content: '视频通话已取消',
          })}
        />
      </>
    ),
  ],
  [
    'image',
    async () => {
      // Painted before anything is rendered, so the first bubble starts with real image data in a
      // 4:3 shape.
      const bytes = await paintedPng(1200, 900);
      // Three bubbles for three outcomes of the thumbnail read: bytes that arrive, a read from
      // `pendingRead()`, and one rejected with a 503.
      return (
        <>
          <Bubble
            message={chatMessage({ messageType: 'IMAGE', content: '[图片]' })}
            imageBytes={Promise.resolve(bytes)}
          />
          <Bubble
            message={chatMessage({ messageType: 'IMAGE', mine: true, senderUserId: 1024 })}
            imageBytes={pendingRead()}
          />
          <Bubble
            message={chatMessage({ messageType: 'IMAGE' })}
            imageBytes={Promise.reject(new ApiException('媒体暂时无法加载', 503, 'MEDIA_READ_FAILED'))}
          />
        </>
      );
    },
  ],
  [
    'video',
    async () => {
      // A 16:9 cover, in contrast to the 4:3 picture of the image scene.
      const cover = await paintedPng(1280, 720, ['#43E97B', '#38F9D7']);
      // The middle video passes no `imageBytes`, so its cover is null rather than a failed read,
      // and its duration is 0. The last one fails its read with a plain `Error` instead of an
      // `ApiException` and lasts 128 seconds, or 2 minutes 8.
      return (
        <>
          <Bubble
            message={chatMessage({ messageType: 'VIDEO', mediaDurationSeconds: 15 })}
            imageBytes={Promise.resolve(cover)}
          />
          <Bubble
            message={chatMessage({
              messageType: 'VIDEO',
              mine: true,
              senderUserId: 1024,
              mediaDurationSeconds: 0,
            })}
          />
          <Bubble
            message={chatMessage({ messageType: 'VIDEO', mediaDurationSeconds: 128 })}
            imageBytes={Promise.reject(new Error('cover'))}
          />
        </>
      );
    },
  ],
  [
    'voice',
    async () => (
      <>
        <Bubble message={chatMessage({ messageType: 'VOICE', mediaDurationSeconds: 4 })} />
        <Bubble
          message={chatMessage({ messageType: 'VOICE', mediaDurationSeconds: 15 })}
          voiceLoading
          transcribing
        />
        <Bubble
          message={chatMessage({
            messageType: 'VOICE',
            mine: true,
            senderUserId: 1024,
            mediaDurationSeconds: 60,
          })}
          voicePlaying
          transcript="下午三点以后都在店里，直接过来就行。"
        />
      </>
    ),
  ],
  [
    'reward',
    async () => (
      <>
        <Bubble
          message={packetMessage(
            { distribution: 'LUCKY', amount: '6600' },
            { content: '红包 · 新春快乐，万事如意' },
          )}
          onOpenReward={() => {}}
        />
        <Bubble
          message={packetMessage(
            { packetKind: 'KELPO', distribution: 'EXCLUSIVE', amount: '300', receiptStatus: 'RECEIVED' },
            { mine: true, senderUserId: 1024, content: 'Kelpo红包 · 感谢参加本次活动' },
          )}
        />
        <Bubble
          message={courseRewardMessage({ status: 'SENDING', providerState: 'WAIT_USER_CONFIRM' })}
          rewardOpening
          onOpenReward={() => {}}
        />
        <Bubble message={courseRewardMessage({ status: 'FAILED' }, { mine: true, senderUserId: 1024 })} />
      </>
    ),
  ],
  [
    'product',
    async () => (
      <>
        <Bubble
          message={chatMessage({
            messageType: 'PRODUCT_CARD',
            productCard: {
              id: 301,
              name: '多效修护精华面霜（滋润型）礼盒装 50ml×2',
              storeName: '杭州西湖文三路旗舰店',
              price: 399,
              coverImageUrl: 'https://img.example/p.png',
            },
          })}
        />
        <Bubble message={chatMessage({ messageType: 'PRODUCT_CARD', mine: true, senderUserId: 1024 })} />
        <MessageBubble
          viewer={{ ...viewer, mallVisible: true }}
          onReloadImage={() => {}}
          message={chatMessage({
            messageType: 'PRODUCT_CARD',
            productCard: {
              id: 302,
              name: '积分兑换保温杯',
              subtitle: '限量',
              storeName: '',
              price: 1200,
              paymentUnit: 'KELPO',
            },
          })}
        />
      </>
    ),
  ],
  [
    'course',
    async () => (
      <>
        <Bubble
          message={chatMessage({
            messageType: 'COURSE_CARD',
            content: '春季护肤：敏感肌的日常修护与产品搭配全攻略',
            courseReferenceId: 9,
          })}
          coursePreview={Promise.resolve(course)}
          onOpenCourse={() => {}}
        />
        <Bubble
          message={chatMessage({
            messageType: 'COURSE_CARD',
            mine: true,
            senderUserId: 1024,
            content: '门店新人培训',
          })}
          coursePreview={Promise.reject(new Error('课程不可用'))}
          courseOpening
        />
      </>
    ),
  ],
  [
    'contact',
    async () => {
      // One settled promise serves both the received and the own card below; a promise can be read
      // any number of times. The long organization name and three tags put pressure on the card's
      // width.
      const card = Promise.resolve(
        sharedCard({
          sharedTags: ['高意向', '护肤', '老客户'],
          lookup: {
            contact: {
              userId: 7,
              name: '王小明',
              memberType: '会员',
              organizationName: '杭州西湖文三路旗舰店会员中心',
            },
            status: 'CAN_REQUEST',
          },
        }),
      );
      const gone = Promise.reject(new ApiException('名片不存在', 404, 'NOT_FOUND'));
      // Paired with the 404 above so that the scene holds a card that does not exist as well as a
      // read that broke on the server, with different codes and messages.
      const broken = Promise.reject(new ApiException('Internal Server Error', 500, 'HTTP_ERROR'));
      // `Promise.reject` without a type argument yields `Promise<never>`, hence the union: the
      // same helper takes the good read and both failed ones.
      const cardOf = (preview: Promise<never> | typeof card, mine = false) => (
        <ContactMessageCard
          preview={preview}
          mine={mine}
          canWrite
          onOpen={() => {}}
          onAct={() => {}}
          onReload={() => {}}
        />
      );
      // The bubble places the finished card as it is and passes it nothing, so `mine` has to be
      // given twice, once on the message and once to `cardOf`. If the two disagreed, the card
      // would be told another side than the bubble around it.
      return (
        <>
          <Bubble message={chatMessage({ messageType: 'CONTACT_CARD' })} contactCard={cardOf(card)} />
          <Bubble
            message={chatMessage({ messageType: 'CONTACT_CARD', mine: true, senderUserId: 1024 })}
            contactCard={cardOf(card, true)}
          />
          <Bubble message={chatMessage({ messageType: 'CONTACT_CARD' })} contactCard={cardOf(gone)} />
          <Bubble message={chatMessage({ messageType: 'CONTACT_CARD' })} contactCard={cardOf(broken)} />
        </>
      );
    },
  ],
  [
    'history-loader',
    async () => (
      <>
        <HistoryLoader messageCount={20} hasMore loading={false} error="" onLoadOlder={() => {}} />
        <HistoryLoader messageCount={20} hasMore loading error="" onLoadOlder={() => {}} />
        <HistoryLoader
          messageCount={20}
          hasMore
          loading={false}
          error="网络连接异常，请稍后重试。如果多次失败，请检查网络设置后再试"
          onLoadOlder={() => {}}
        />
        <HistoryLoader messageCount={20} hasMore={false} loading={false} error="" onLoadOlder={() => {}} />
        <HistoryLoader messageCount={0} hasMore={false} loading={false} error="" onLoadOlder={() => {}} />
      </>
    ),
  ],
  [
    'composer-tools',
    async () => (
      <ChatBottomSurface panelCoversInset={false}>
        <div
          style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: '16px 12px', padding: 16 }}
        >
          {['图片', '视频', '语音消息', '表情', '语音通话', '视频通话'].map((label) => (
            <ComposerTool key={label} icon={null} label={label} onTap={() => {}} />
          ))}
          <ComposerTool
            icon={null}
            label="Kelpo红包"
            iconComponent={<SystemCoinIcon size={27} />}
            onTap={() => {}}
          />
          <ComposerTool
            icon={<span style={{ fontSize: 27 }}>◎</span>}
            label="商品咨询与推荐"
            onTap={() => {}}
          />
        </div>
      </ChatBottomSurface>
    ),
  ],
  [
    'emoji-catalogue',
    async () => (
      <div
        style={{
          display: 'grid',
          gridTemplateColumns: 'repeat(4, 1fr)',
          justifyItems: 'center',
          gap: 14,
          background: '#FFFFFF',
          padding: 14,
          borderRadius: 16,
        }}
      >
        {ANIMATED_EMOJI.map((emoji) => (
          <AnimatedEmojiArt key={emoji.name} name={emoji.name} size={72} still label={emoji.label} />
        ))}
      </div>
    ),
  ],
];

async function renderScene(build: () => Promise<ReactNode>) {
  // Awaited ahead of `render`, because builders such as the image and video scenes paint their
  // pictures first and React is handed a finished node.
  const content = await build();
  render(
    <MessageScreenHarness openers={new StandInPageOpeners()} inline>
      <ChatScreen>{content}</ChatScreen>
    </MessageScreenHarness>,
  );
  // Let reads settle and pictures decode before measuring.
  await act(async () => {
    // A fixed pause on real timers, since the scenes have no common event to wait for. Running it
    // inside an async `act` lets the state updates of settling reads be applied before the call
    // returns; measuring earlier could catch placeholders instead of the final layout.
    await new Promise((resolve) => setTimeout(resolve, 250));
  });
}

describe.each([1, 1.3])('at font scale %s', (scale) => {
  it.each(scenes)('%s fits the phone width with legible text', async (name, build) => {
    // Set before mounting, so the scene's first layout already uses this scale.
    setFontScale(scale);
    await renderScene(build);
    const screenElement = screen.getByTestId('screen');
    // Comparing with an empty list, rather than checking a length, makes a failure print the
    // offending texts.
    expect(textsBelowMinimum(screenElement)).toEqual([]);
    expect(overflowingElements(screenElement)).toEqual([]);
    await saveScreenshot(`message-${name}@${scale}`, screenElement);
  });
});
