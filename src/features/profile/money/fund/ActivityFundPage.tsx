/*
 * Draws the business fund in all its modes with one component: the route arguments go into an
 * ActivityFundState, whose mode then picks the view. The page first settles whether it may show
 * anything (store sync, permission, stale data) and only then builds the props its views share.
 * Views read the state and hand their navigation back to it as callbacks, and a further fund page
 * is the same component pushed again with other arguments. Dialogs, the cashier and toasts reach
 * the state as functions supplied here.
 */
import { Button } from 'antd-mobile';
import { type ReactNode, useContext } from 'react';
import { useAppController } from '../../../../core/app/AppScope';
import type { JsonMap } from '../../../../core/models/json';
import { fundMoney } from '../../../../core/models/moneyFormat';
import { useTextScale } from '../../../../core/theme/textScale';
import { hideAppToast, showAppToast } from '../../../../core/ui/AppToast';
import { useElementSize } from '../../../../core/ui/elementSize';
import {
  MoneyCard,
  MoneyFields,
  MoneyHeading,
  MoneyMetrics,
  MoneyNotice,
  MoneyScaffold,
} from '../../../../core/ui/money/MoneyViews';
import { moneyText, textLargerThan } from '../../../../core/ui/money/moneyTexts';
import { type PageRoute, type PageStack, useNavigator } from '../../../../core/ui/navigation';
import { EntryContext } from '../../../../core/ui/navigation/navigationContext';
import { AppModuleUnavailablePage, storeSyncPlaceholder } from '../../../../core/ui/StoreSyncPlaceholder';
import { usePageState } from '../../../../core/ui/usePageState';
import { useMoneyPageOpeners } from '../moneyPageOpeners';
import { WechatPacketRecordsPage } from '../packets/WechatPacketRecordsPage';
import {
  type ActivityFundArgs,
  ActivityFundState,
  FUND_PAYMENT_CONFIG_FAILED_TEXT,
  FUND_STALE_TEXT,
} from './activityFundState';
import { FundFormView } from './FundFormView';
import {
  FundPacketList,
  FundRecordDetail,
  FundRecordList,
  type FundRecordViewProps,
} from './FundRecordViews';
import { askRestoreNote, askRewardGreeting } from './FundRewardDialogs';
import { FUND_SECTION_TITLES } from './fundRules';
import './activityFund.css';
import { ChevronRightIcon } from '../../../../core/ui/icons/ChevronRightIcon';

/**
 * The name is the same for the home, a form, a list and a detail; only the route arguments tell
 * them apart.
 */
export const ACTIVITY_FUND_ROUTE_NAME = 'ActivityFundPage';

/** A page of the business fund, pushed on top of the current one. */
export function activityFundRoute(args: ActivityFundArgs = {}): PageRoute {
  // The same arguments are recorded on the route and spread into the page as its props, so the two
  // cannot differ.
  return {
    name: ACTIVITY_FUND_ROUTE_NAME,
    arguments: args,
    render: () => <ActivityFundPage {...args} />,
  };
}

/** The sent and received WeChat packets, as the fund's home opens them. */
function cashPacketsRoute(): PageRoute {
  return {
    name: 'WechatPacketRecordsPage',
    arguments: { kind: 'CASH' },
    render: () => <WechatPacketRecordsPage kind="CASH" />,
  };
}

/** The fund buttons stand one above the other under 280 px or when 14 px text is drawn above 20 px. */
export function fundActionsStacked(width: number, textScale: number): boolean {
  // Either condition is enough. The width limit is exclusive: 280 px still keeps the buttons side
  // by side, 279 px stacks them.
  return width < 280 || textLargerThan(textScale, 20);
}

/**
 * Reads one amount of the account. A missing key reaches fundMoney as undefined, so how such an
 * amount looks is decided there and not by the callers.
 */
function text(account: JsonMap, key: string): string {
  return fundMoney(account[key]);
}

/**
 * What the home and the overview share. The account may be null, and each view has to handle that;
 * canManage governs the action buttons, not whether the balances are seen.
 */
interface ViewProps {
  readonly state: ActivityFundState;
  readonly stack: PageStack;
  readonly account: JsonMap | null;
  readonly canManage: boolean;
}

function FundActions({ state, stack }: { readonly state: ActivityFundState; readonly stack: PageStack }) {
  // The measured width is that of the button box itself, not of the window, because the buttons
  // sit inside a card.
  const [box, size] = useElementSize();
  const scale = useTextScale();
  const stacked = fundActionsStacked(size.width, scale);
  // Both flags must be off before an action can be pressed. Topping up also needs an available
  // provider, while returning a balance does not, so with no provider the second button still
  // works.
  const idle = !state._loading && !state._busy;
  // The push is passed to the state as a callback instead of being called here, which leaves it to
  // the state when the new page opens. The other entries of the fund do the same.
  return (
    <div ref={box} className={`fund-actions${stacked ? ' fund-actions--stacked' : ''}`}>
      <Button
        color="primary"
        disabled={!idle || !state.anyProviderAvailable}
        onClick={() => void state.open(() => stack.push(activityFundRoute({ form: 'topups' })))}
      >
        充值
      </Button>
      <Button
        fill="outline"
        disabled={!idle}
        onClick={() => void state.open(() => stack.push(activityFundRoute({ form: 'refunds' })))}
      >
        余额退回
      </Button>
    </div>
  );
}

/**
 * The section is the key of the entry in several places: the record counts, the React key, the
 * test id and the route argument. The tone ends up as a suffix of the tile's class name, so a new
 * tone needs a matching style.
 */
interface EntrySpec {
  readonly section: string;
  readonly title: string;
  readonly subtitle?: string;
  readonly tone: 'blue' | 'grey';
}

/**
 * The value 'course-packets' is compared again in modeView to choose the packet list, and
 * 'cash-packets' in EntryGrid to leave the fund for another page. Renaming either here alone would
 * open the wrong view.
 */
const PACKET_ENTRIES: readonly EntrySpec[] = [
  { section: 'cash-packets', title: '微信红包', subtitle: '普通 · 专属 · 拼手气', tone: 'blue' },
  { section: 'course-packets', title: '课程红包', subtitle: '自动发放 · 手动发放', tone: 'blue' },
];

/**
 * The order of this array is the order on screen. A section without a title in FUND_SECTION_TITLES
 * would give an entry with an empty title and an empty tile, since the tile shows the first
 * character of the title.
 */
const FUND_ENTRIES: readonly EntrySpec[] = ['topups', 'ledger', 'refunds'].map((section) => ({
  section,
  title: FUND_SECTION_TITLES.get(section) ?? '',
  tone: 'grey',
}));

function EntryGrid({ state, stack, account }: ViewProps) {
  const counts = state.recordCounts;
  const entry = (item: EntrySpec) => {
    const count = counts[item.section];
    // A count that is missing or null shows no number at all, while a count of 0 is a real value
    // and shows as "0 笔".
    const countText = count === undefined || count === null ? null : `${String(count)} 笔`;
    // Only the cash packets have a page of their own. The other sections open this same page again
    // with their section as the argument.
    const open = () =>
      void state.open(() =>
        stack.push(
          item.section === 'cash-packets' ? cashPacketsRoute() : activityFundRoute({ section: item.section }),
        ),
      );
    // An entry is disabled only while there is no account. Loading alone does not block it, unlike
    // the fund buttons above.
    return (
      <button
        key={item.section}
        type="button"
        className="fund-entry"
        data-testid={`fund-entry-${item.section}`}
        disabled={account === null}
        onClick={open}
      >
        <span className={`fund-entry__tile fund-entry__tile--${item.tone}`} aria-hidden="true">
          {item.title.slice(0, 1)}
        </span>
        <span className="fund-entry__text">
          <span className="fund-entry__title">{item.title}</span>
          {item.subtitle === undefined ? null : <span className="fund-entry__subtitle">{item.subtitle}</span>}
        </span>
        {countText === null ? null : <span className="fund-entry__count">{countText}</span>}
        <ChevronRightIcon size={18} className="fund-entry__chevron" />
      </button>
    );
  };
  return (
    <>
      <MoneyHeading title="红包记录" />
      <MoneyCard padding={8}>{PACKET_ENTRIES.map(entry)}</MoneyCard>
      <MoneyHeading title="资金记录" />
      <MoneyCard padding={8}>{FUND_ENTRIES.map(entry)}</MoneyCard>
    </>
  );
}

function FundHome(props: ViewProps) {
  const { state, stack, account, canManage } = props;
  // Tells "no channel is available" from "not known yet". With the configuration unread or failed,
  // no provider counts as proof of anything, so the line about unavailable channels stays away and
  // a failure gets its own notice instead.
  const configRead = state._paymentConfigError === '' && state._paymentConfig !== null;
  // Without an account the balance card is left out, but the notice and the entry grid still
  // appear, the grid with its entries disabled. Retrying the payment configuration runs the whole
  // load, the same one a page refresh uses.
  return (
    <>
      {account === null ? null : (
        <MoneyCard>
          <div className="fund-home__owner">
            <span className="fund-home__owner-name">{moneyText(account.ownerName, '个人业务金')}</span>
            <Button
              fill="none"
              data-testid="fund-account-overview"
              disabled={state._loading}
              onClick={() => void state.open(() => stack.push(activityFundRoute({ accountOverview: true })))}
            >
              账户概览
            </Button>
          </div>
          <p className="fund-home__store">{moneyText(account.storeName, '门店信息未记录')}</p>
          <p className="fund-home__label">可用余额（元）</p>
          <p className="fund-home__available" data-testid="fund-available">
            {text(account, 'available')}
          </p>
          <MoneyMetrics
            metrics={[
              { label: '红包冻结（元）', value: text(account, 'frozen') },
              { label: '退回预留（元）', value: text(account, 'refundHeld') },
            ]}
          />
          {canManage ? (
            <>
              <FundActions state={state} stack={stack} />
              {configRead && !state.anyProviderAvailable ? (
                <p className="fund-home__no-channel">充值渠道暂不可用</p>
              ) : null}
            </>
          ) : null}
        </MoneyCard>
      )}
      {state._paymentConfigError === '' ? null : (
        <MoneyNotice
          message={FUND_PAYMENT_CONFIG_FAILED_TEXT}
          error={false}
          onRetry={() => void state.load()}
        />
      )}
      <EntryGrid {...props} />
    </>
  );
}

function AccountOverview({ state, stack, account, canManage }: ViewProps) {
  // Leaves only the body empty. The scaffold around it still shows the title, the loading state
  // and an error with its retry.
  if (account === null) return null;
  // Used by the button at the bottom, which opens the same refund form as the one on the home page
  // and is held back under the same two flags.
  const idle = !state._loading && !state._busy;
  return (
    <>
      <MoneyCard>
        <MoneyFields
          compact={false}
          fields={[
            { label: '账户姓名', value: moneyText(account.ownerName) },
            { label: '所属门店', value: moneyText(account.storeName) },
          ]}
        />
      </MoneyCard>
      <MoneyCard>
        <MoneyMetrics
          metrics={[
            { label: '可用余额（元）', value: text(account, 'available') },
            { label: '红包冻结（元）', value: text(account, 'frozen') },
            { label: '退回预留（元）', value: text(account, 'refundHeld') },
            { label: '累计充值（元）', value: text(account, 'totalRecharged') },
            { label: '累计支出（元）', value: text(account, 'totalSpent') },
            { label: '累计退回（元）', value: text(account, 'totalRefunded') },
          ]}
        />
      </MoneyCard>
      {canManage ? (
        <Button
          block
          fill="outline"
          disabled={!idle}
          onClick={() => void state.open(() => stack.push(activityFundRoute({ form: 'refunds' })))}
        >
          余额退回
        </Button>
      ) : null}
    </>
  );
}

/** The view of each mode. */
function modeView(props: ViewProps, records: FundRecordViewProps): ReactNode {
  const { state } = props;
  // The list mode has two views, and the current section decides between them. The 'cashHistory'
  // mode is answered by the page before this is reached, so here it would fall to the default and
  // draw nothing.
  switch (state.mode) {
    case 'home':
      return <FundHome {...props} />;
    case 'accountOverview':
      return <AccountOverview {...props} />;
    case 'form':
      return <FundFormView state={state} account={props.account} canManage={props.canManage} />;
    case 'list':
      return state._currentSection === 'course-packets' ? (
        <FundPacketList {...records} />
      ) : (
        <FundRecordList {...records} />
      );
    case 'detail':
      return <FundRecordDetail {...records} />;
    default:
      return null;
  }
}

export type ActivityFundPageProps = ActivityFundArgs;

/** The business fund: its home, the account overview, and the fund's forms, lists and details. */
export function ActivityFundPage(args: ActivityFundPageProps) {
  const controller = useAppController();
  const stack = useNavigator();
  const entry = useContext(EntryContext);
  const openers = useMoneyPageOpeners();
  // The state receives the arguments through this factory, when it is constructed. Its toast
  // functions are supplied here as well; show forwards the message and nothing else.
  const state = usePageState(
    () =>
      new ActivityFundState(controller, args, {
        show: (message) => showAppToast(message),
        hide: hideAppToast,
      }),
  );
  // Set anew on each render, so the state calls the openers and the stack of the latest one. It
  // stands before the early returns, so the ports are in place even when a placeholder is drawn.
  // Moving it below them would leave the state without current ports on those renders.
  state.ports = {
    openCashier: (cashier) => openers.openFundCashier(stack, cashier),
    askGreeting: (request) => askRewardGreeting(stack, request),
    askRestoreNote: () => askRestoreNote(stack),
  };

  // The returns from here on depend on their order, and the hooks have to stay above them so that
  // each render calls the same ones. The packet history comes first and skips the fund's own
  // checks, as it is a different page altogether.
  if (state.mode === 'cashHistory') return <WechatPacketRecordsPage kind="CASH" />;
  const title = state.title;
  const placeholder = storeSyncPlaceholder(controller, title);
  // A placeholder for the store sync wins over the permission and stale checks, so neither of
  // those messages shows while it is up.
  if (placeholder !== null) return placeholder;
  if (!state._wasAllowed) return <AppModuleUnavailablePage controller={controller} />;
  // Stale data replaces the whole body, after permission is settled. The scaffold gets no refresh
  // here and the notice no retry, so leaving by the button is the one action offered.
  if (state._stale) {
    return (
      <MoneyScaffold title="我的业务金" loading={false}>
        <MoneyNotice message={FUND_STALE_TEXT} error={false} />
        <Button
          block
          fill="outline"
          onClick={() => {
            // Removes this page's own entry by its key instead of whatever lies on top of the
            // stack. Outside an entry the context is null and the button does nothing.
            if (entry !== null) stack.removeEntry(entry.key);
          }}
        >
          返回上一页
        </Button>
      </MoneyScaffold>
    );
  }
  // Built only after the checks above, so the views below can take for granted that the page is
  // allowed and not stale.
  const props: ViewProps = { state, stack, account: state.account, canManage: state.canManage };
  const records: FundRecordViewProps = {
    state,
    canManage: state.canManage,
    // These arguments are those of the page to open and hide the outer ones of the current page. A
    // detail opened from a list is thus a new entry on the stack, with a state of its own.
    openFund: (args) => stack.push(activityFundRoute(args)),
    openPacket: (packetId) => openers.openRedPacketDetail(stack, packetId),
  };
  // An error stands above the view and does not replace it, so content read earlier stays visible
  // next to the retry.
  return (
    <MoneyScaffold title={title} loading={state._loading} onRefresh={() => state.load()}>
      {state._error === '' ? null : (
        <MoneyNotice message={state._error} error onRetry={() => void state.load()} />
      )}
      {modeView(props, records)}
    </MoneyScaffold>
  );
}
