/*
 * Lets the user pick a packet's type, its course period or its recipients on a sheet. The three
 * choosers open their sheet on the given page stack through showPacketSheet and turn its closing
 * into a promise: the picked value, or null when it was closed without one. Type and period close
 * on the first tap, while recipients gather in a working copy that reaches the caller on confirm.
 * The number of search matches also sets the height of the period and recipient sheets.
 */
import { Button } from 'antd-mobile';
import { type ReactNode, useCallback, useMemo, useState } from 'react';
import type { JsonMap } from '../../../core/models/json';
import { packetType } from '../../../core/models/moneyRules';
import { LongList } from '../../../core/ui/list/LongList';
import type { PageStack } from '../../../core/ui/navigation';
import {
  PacketAdaptiveSheet,
  PacketChoiceMark,
  PacketSheetHeader,
  showPacketSheet,
} from '../../../core/ui/packetSheets/packetSheetFrame';
import {
  avatarText,
  matchesSearch,
  periodSheetHeight,
  RECIPIENT_CAP,
  recipientSheetHeight,
} from './packetSheetRules';
import './redPacket.css';
import { CloseIcon } from '../../../core/ui/icons/CloseIcon';
import { GiftIcon } from '../../../core/ui/icons/GiftIcon';
import { PersonSlimIcon } from '../../../core/ui/icons/PersonSlimIcon';
import { SearchIcon } from '../../../core/ui/icons/SearchIcon';
import { SparkleIcon } from '../../../core/ui/icons/SparkleIcon';
import { idOfPerson, type PacketDistribution } from './redPacketComposeState';

/**
 * The input is uncontrolled and hands over the raw text. Callers trim and lowercase it themselves,
 * because matchesSearch lowercases the item but not the search text, so "Anna" passed on as typed
 * would find nobody.
 */
export function packetSearchField(hint: string, testId: string, onChange: (text: string) => void): ReactNode {
  return (
    <label className="packet-search-field app-focus-frame">
      <SearchIcon size={16} />
      <input
        type="search"
        placeholder={hint}
        aria-label={hint}
        data-testid={testId}
        onChange={(e) => onChange(e.target.value)}
      />
    </label>
  );
}

/**
 * Each entry holds the type, its icon, the Kelpo text and then the cash text. The order here is
 * the order on the sheet.
 */
const TYPE_ROWS: readonly (readonly [PacketDistribution, ReactNode, string, string])[] = [
  ['NORMAL', <GiftIcon key="normal" size={22} />, '每份数量相同', '每份金额相同'],
  ['EXCLUSIVE', <PersonSlimIcon key="exclusive" size={22} />, '仅指定的人可领取', '仅指定的人可领取'],
  ['LUCKY', <SparkleIcon key="lucky" size={22} />, '数量随机，全群可抢', '金额随机，全群可抢'],
];

/**
 * Tapping the type that is already current closes the sheet with that type, so a caller gets null
 * only for a sheet closed without a tap on a row.
 */
export async function choosePacketType(
  stack: PageStack,
  current: PacketDistribution,
  kelpo: boolean,
): Promise<PacketDistribution | null> {
  const value = await showPacketSheet<PacketDistribution>(stack, 'PacketTypeSheet', (close) => (
    <div className="packet-sheet">
      <PacketSheetHeader title="红包类型" onClose={() => close()} />
      {TYPE_ROWS.map(([distribution, icon, kelpoText, cashText]) => (
        <button
          key={distribution}
          type="button"
          data-testid={`packet-type-${distribution}`}
          aria-pressed={distribution === current}
          className={`packet-type-row${distribution === current ? ' packet-type-row--current' : ''}`}
          onClick={() => close(distribution)}
        >
          <span className="packet-type-row__icon" aria-hidden>
            {icon}
          </span>
          <span className="packet-type-row__text">
            <strong>{packetType(distribution, { kelpo })}</strong>
            <small>{kelpo ? kelpoText : cashText}</small>
          </span>
          <PacketChoiceMark selected={distribution === current} enabled />
        </button>
      ))}
    </div>
  ));
  return value ?? null;
}

function PeriodSheet({
  periods,
  current,
  close,
}: {
  readonly periods: readonly JsonMap[];
  readonly current: number | null;
  readonly close: (id?: number) => void;
}) {
  const [search, setSearch] = useState('');
  const shown = periods.filter((period) => matchesSearch(period, search));
  // The height follows the filtered list and so changes while typing. No match takes the room of
  // one row, 68 + 156 = 224, and from six matches on it stays at 564 and the rows have to scroll.
  return (
    <PacketAdaptiveSheet height={periodSheetHeight(shown.length)}>
      <PacketSheetHeader title="选择营期" onClose={() => close()} />
      {packetSearchField('搜索营期名称', 'packet-period-search', (text) =>
        setSearch(text.trim().toLowerCase()),
      )}
      <div className="packet-sheet__rows">
        {shown.length === 0 ? (
          <p className="packet-sheet__empty">暂无匹配营期</p>
        ) : (
          shown.map((period) => {
            const id = idOfPerson(period);
            return (
              <button
                key={String(id)}
                type="button"
                className="packet-sheet__row"
                data-testid={`packet-period-${id}`}
                onClick={() => {
                  // A period whose id cannot be read is still listed, but tapping it does nothing,
                  // so the sheet is not closed with a missing id.
                  if (id !== null) close(id);
                }}
              >
                <span>{String(period.name ?? '')}</span>
                <PacketChoiceMark selected={id === current} enabled />
              </button>
            );
          })
        )}
      </div>
    </PacketAdaptiveSheet>
  );
}

export async function choosePacketPeriod(
  stack: PageStack,
  periods: readonly JsonMap[],
  current: number | null,
): Promise<number | null> {
  const id = await showPacketSheet<number>(stack, 'PacketPeriodSheet', (close) => (
    <PeriodSheet periods={periods} current={current} close={close} />
  ));
  // The nullish operator replaces just the undefined of a plain close, so an id of 0 would still
  // come through as a choice.
  return id ?? null;
}

interface RecipientRow {
  readonly key: string;
  readonly id: number;
  readonly name: string;
}

/**
 * What changes while the user ticks people, handed to the list apart from the rows, so that a tick
 * does not rebuild the row array.
 */
interface RecipientContext {
  readonly working: ReadonlySet<number>;
  readonly toggle: (id: number) => void;
}

/**
 * Kept outside the component so that the function stays the same between renders; the selection
 * and the toggle therefore have to come in through the context.
 */
function renderRecipient(row: RecipientRow, { working, toggle }: RecipientContext) {
  const checked = working.has(row.id);
  // A chosen person stays enabled at the cap, since otherwise nobody could be removed to make
  // room. With 20 chosen, just the unchosen rows are disabled.
  const enabled = checked || working.size < RECIPIENT_CAP;
  return (
    <button
      type="button"
      aria-pressed={checked}
      disabled={!enabled}
      className="packet-sheet__row"
      data-testid={`packet-recipient-${row.id}`}
      onClick={() => toggle(row.id)}
    >
      <span className="packet-sheet__avatar" aria-hidden>
        {avatarText(row.name)}
      </span>
      <span className="packet-sheet__person">
        <span>{row.name}</span>
        <small>编号 {row.id}</small>
      </span>
      <PacketChoiceMark selected={checked} enabled={enabled} />
    </button>
  );
}

function RecipientSheet({
  people,
  selected,
  close,
}: {
  readonly people: readonly JsonMap[];
  readonly selected: ReadonlySet<number>;
  readonly close: (ids?: ReadonlySet<number>) => void;
}) {
  const [search, setSearch] = useState('');
  // Copies the caller's set once, when the sheet mounts. Ticks change this copy alone, so closing
  // without confirming leaves the caller's selection as it was.
  const [working, setWorking] = useState<ReadonlySet<number>>(() => new Set(selected));
  const shown = people.filter((person) => matchesSearch(person, search));
  const rows = useMemo<RecipientRow[]>(
    () =>
      people
        .filter((person) => matchesSearch(person, search))
        .flatMap((person) => {
          const id = idOfPerson(person);
          // People without a readable id are dropped from the rows, because the selection is kept
          // by id and could not hold them.
          return id === null ? [] : [{ key: `recipient-${id}`, id, name: String(person.name ?? '') }];
        }),
    [people, search],
  );
  // Taken from all people and not from the search result, so the chips of chosen people stay in
  // view, and removable, while a search hides their rows. They follow the order of the people, not
  // the order of ticking.
  const chosen = people.filter((person) => {
    const id = idOfPerson(person);
    return id !== null && working.has(id);
  });
  // Works from the set React passes in, so that quick clicks build on one another and the callback
  // needs no dependencies. The cap is tested here again because a second click can arrive before
  // the rows have been drawn as disabled.
  const toggle = useCallback(
    (id: number) =>
      setWorking((before) => {
        // A fresh set is needed because React compares state by identity and would skip the render
        // if the old one were changed in place.
        const next = new Set(before);
        if (next.has(id)) next.delete(id);
        else if (next.size < RECIPIENT_CAP) next.add(id);
        return next;
      }),
    [],
  );
  const context = useMemo<RecipientContext>(() => ({ working, toggle }), [working, toggle]);
  // With 3 people shown and 20 chosen, the preferred height is 3 × 68 + 214, plus 44 for the chips
  // and 29 for the note, which makes 491.
  return (
    <PacketAdaptiveSheet height={recipientSheetHeight(shown.length, working.size)}>
      <PacketSheetHeader
        title="选择领取人"
        trailing={<span className="packet-sheet__chip">{working.size}/20</span>}
        onClose={() => close()}
      />
      {packetSearchField('搜索姓名或编号', 'packet-recipient-search', (text) =>
        setSearch(text.trim().toLowerCase()),
      )}
      {chosen.length > 0 ? (
        <div className="packet-sheet__chips">
          {chosen.map((person) => {
            // The cast holds because chosen has already left out everybody whose id is null.
            const id = idOfPerson(person) as number;
            return (
              <button
                key={id}
                type="button"
                className="packet-sheet__chip"
                aria-label={`移除 ${String(person.name ?? '')}`}
                onClick={() => toggle(id)}
              >
                {String(person.name ?? '')} <CloseIcon size={12} />
              </button>
            );
          })}
        </div>
      ) : null}
      {working.size === RECIPIENT_CAP ? (
        <p className="packet-sheet__note">已选满20人，可取消已选人员后重新选择</p>
      ) : null}
      <div className="packet-sheet__rows">
        {shown.length === 0 ? (
          <p className="packet-sheet__empty">没有匹配的成员</p>
        ) : (
          <LongList<RecipientRow, RecipientContext>
            style={{ height: '100%' }}
            rows={rows}
            rowSource={search}
            renderRow={renderRecipient}
            context={context}
          />
        )}
      </div>
      <Button block color="primary" data-testid="packet-confirm-recipients" onClick={() => close(working)}>
        {working.size === 0 ? '确认选择' : `确认选择（${working.size}人）`}
      </Button>
    </PacketAdaptiveSheet>
  );
}

/**
 * An empty set and null mean different things: confirming with nobody ticked resolves to an empty
 * set, which clears the selection, while closing the sheet resolves to null.
 */
export async function choosePacketRecipients(
  stack: PageStack,
  people: readonly JsonMap[],
  selected: ReadonlySet<number>,
): Promise<ReadonlySet<number> | null> {
  const ids = await showPacketSheet<ReadonlySet<number>>(stack, 'PacketRecipientSheet', (close) => (
    <RecipientSheet people={people} selected={selected} close={close} />
  ));
  return ids ?? null;
}
