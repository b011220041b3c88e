import { Button } from 'antd-mobile';
import type { CSSProperties, ReactNode } from 'react';
import { useTextScale } from '../../theme/textScale';
import { AppBar } from '../AppBar';
import { AppPullToRefresh } from '../AppPullToRefresh';
import { useElementSize } from '../elementSize';
import { LinearProgress } from '../LinearProgress';
import { HeaderIconButton } from '../PrimaryPageHeader';
import { moneyBadgeTone, moneyMetricsColumns } from './moneyTexts';
import './money.css';
import { ChevronRightIcon } from '../icons/ChevronRightIcon';
import { RefreshShortHeadIcon } from '../icons/RefreshShortHeadIcon';

// The shared frame, cards and texts of the money pages. They hold no state
// and send nothing: each shows what it is given and reports taps.

/** A label and its value, shown in order. */
export interface MoneyField {
  readonly label: string;
  readonly value: string;
}

export interface MoneyScaffoldProps {
  readonly title: string;
  /** Under the title: a tab bar. */
  readonly bottom?: ReactNode;
  readonly children?: ReactNode;
  /** The page's reload; resolves to whether it succeeded. Without it there is no refresh button. */
  readonly onRefresh?: () => Promise<boolean>;
  readonly loading: boolean;
  /** The scrolling box, for a long list inside the body. */
  readonly scrollRef?: (element: HTMLDivElement | null) => void;
}

const PULL_WITHOUT_RELOAD = () => Promise.resolve(true);

/** The frame of a money page: the bar with its refresh button, the pullable body, the thin loading line. */
export function MoneyScaffold({
  title,
  bottom,
  children,
  onRefresh,
  loading,
  scrollRef,
}: MoneyScaffoldProps) {
  const actions =
    onRefresh === undefined ? null : (
      <span className="money-scaffold__actions" title="刷新">
        <HeaderIconButton label="刷新" disabled={loading} onClick={() => void onRefresh()}>
          <RefreshShortHeadIcon size={22} />
        </HeaderIconButton>
      </span>
    );
  return (
    <div className="money-scaffold">
      <AppBar title={title} actions={actions} />
      {bottom}
      <div className="money-scaffold__scroll" ref={scrollRef}>
        <AppPullToRefresh onRefresh={onRefresh ?? PULL_WITHOUT_RELOAD}>
          <div className="money-scaffold__body">
            {loading ? <LinearProgress label="加载中" /> : null}
            {children}
          </div>
        </AppPullToRefresh>
      </div>
    </div>
  );
}

export interface MoneyCardProps {
  readonly children?: ReactNode;
  readonly onTap?: () => void;
  /** Tint of the tap feedback; the card itself stays white. */
  readonly color?: string;
  /** 20 unless told (16 for compact cards). */
  readonly padding?: number;
  readonly className?: string;
}

/**
 * A white rounded panel; with `onTap` the whole panel is one button, named by
 * everything it shows, so a screen reader says what the eye reads.
 */
export function MoneyCard({ children, onTap, color, padding = 20, className }: MoneyCardProps) {
  const style = { '--money-card-padding': `${padding}px`, '--money-card-tint': color } as CSSProperties;
  const classes = `money-card${className === undefined ? '' : ` ${className}`}`;
  if (onTap === undefined) {
    return (
      <div className={classes} style={style}>
        {children}
      </div>
    );
  }
  return (
    // A div acting as the button: the card holds its own buttons, which a <button> may not.
    // biome-ignore lint/a11y/useSemanticElements: the card contains other controls
    <div
      className={`${classes} money-card--tappable`}
      style={style}
      role="button"
      tabIndex={0}
      onClick={(event) => {
        if (event.target instanceof Element && event.target.closest('.money-card__inner-action') !== null)
          return;
        onTap();
      }}
      onKeyDown={(event) => {
        if (event.target !== event.currentTarget) return;
        if (event.key === 'Enter' || event.key === ' ') {
          event.preventDefault();
          onTap();
        }
      }}
    >
      {children}
    </div>
  );
}

export interface MoneyHeadingProps {
  readonly title: string;
  readonly subtitle?: string;
  readonly trailing?: ReactNode;
}

export function MoneyHeading({ title, subtitle, trailing }: MoneyHeadingProps) {
  return (
    <div className="money-heading">
      <div className="money-heading__text">
        <h2 className="money-heading__title">{title}</h2>
        {subtitle === undefined ? null : <p className="money-heading__subtitle">{subtitle}</p>}
      </div>
      {trailing === undefined ? null : <div className="money-heading__trailing">{trailing}</div>}
    </div>
  );
}

export interface MoneyBadgeProps {
  readonly text: string;
  readonly positive?: boolean;
  readonly warning?: boolean;
}

export function MoneyBadge({ text, positive = false, warning = false }: MoneyBadgeProps) {
  return <span className={`money-badge money-badge--${moneyBadgeTone(positive, warning)}`}>{text}</span>;
}

export interface MoneyFieldsProps {
  readonly compact: boolean;
  readonly fields: readonly MoneyField[];
}

/** Label and value pairs, divided by thin lines; values can be selected and copied. */
export function MoneyFields({ compact, fields }: MoneyFieldsProps) {
  const mode = compact ? 'compact' : 'full';
  return (
    <dl className={`money-fields money-fields--${mode}`}>
      {fields.map((field, index) => (
        // One group per pair, the dividing line drawn on it: a screen reader pairs a label with its value
        // only when the list holds nothing else. Pairs have no identity of their own beyond their place.
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed by the caller
          key={index}
          className={index > 0 ? 'money-fields__row money-fields__row--divided' : 'money-fields__row'}
        >
          <dt className="money-fields__label">{field.label}</dt>
          <dd className="money-fields__value">{field.value}</dd>
        </div>
      ))}
    </dl>
  );
}

export interface MoneyNoticeProps {
  readonly message: string;
  readonly error: boolean;
  readonly onRetry?: () => void;
}

export function MoneyNotice({ message, error, onRetry }: MoneyNoticeProps) {
  return (
    <MoneyCard padding={16}>
      <p className={`money-notice${error ? ' money-notice--error' : ''}`} role={error ? 'alert' : 'status'}>
        {message}
      </p>
      {onRetry === undefined ? null : (
        <Button className="money-notice__retry" fill="none" color="primary" onClick={() => onRetry()}>
          重新加载
        </Button>
      )}
    </MoneyCard>
  );
}

export interface MoneyMetricsProps {
  readonly metrics: readonly MoneyField[];
}

/** Headline figures, two a row unless the width or the text scale leaves room for one. */
export function MoneyMetrics({ metrics }: MoneyMetricsProps) {
  const [box, size] = useElementSize();
  const scale = useTextScale();
  const columns = moneyMetricsColumns(size.width, scale);
  return (
    <div ref={box} className="money-metrics" data-columns={columns}>
      {metrics.map((metric) => (
        <div key={metric.label} className="money-metrics__item">
          <span className="money-metrics__label">{metric.label}</span>
          <span className="money-metrics__value">{metric.value}</span>
        </div>
      ))}
    </div>
  );
}

export interface MoneyRecordCardProps {
  readonly title: string;
  readonly amount: string;
  readonly status: string;
  readonly lines: readonly string[];
  readonly onTap: () => void;
  readonly action?: ReactNode;
  readonly positive?: boolean;
  readonly warning?: boolean;
}

/** One record of a money list: amount and status, title, detail lines, and "查看详情". */
export function MoneyRecordCard({
  title,
  amount,
  status,
  lines,
  onTap,
  action,
  positive = false,
  warning = false,
}: MoneyRecordCardProps) {
  return (
    <MoneyCard onTap={onTap}>
      <div className="money-record__head">
        <span className="money-record__amount">{amount}</span>
        <MoneyBadge text={status} positive={positive} warning={warning} />
      </div>
      <p className="money-record__title">{title}</p>
      {lines
        .filter((line) => line !== '')
        .map((line, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the lines are fixed by the caller
          <p key={index} className="money-record__line">
            {line}
          </p>
        ))}
      <hr className="money-record__divider" />
      {action === undefined ? null : (
        <div className="money-record__action money-card__inner-action">{action}</div>
      )}
      <div className="money-record__more">
        <span>查看详情</span>
        <ChevronRightIcon size={19} />
      </div>
    </MoneyCard>
  );
}
