/*
 * Draws the cards and the section bar of the training data pages from ready-made models. Nothing
 * here keeps state or loads data: texts arrive formatted, and taps go out through the callbacks.
 * Viewer, child and record cards share one tappable area, which turns into a button only when it
 * is given something to open. That area is why the card contents are built from spans, as HTML
 * allows only phrasing content inside a button.
 */
import type { ReactNode } from 'react';
import { CourseCoverImage } from '../../../core/ui/CourseCoverImage';
import { CalendarIcon } from '../../../core/ui/icons/CalendarIcon';
import { ChevronRightIcon } from '../../../core/ui/icons/ChevronRightIcon';
import { SchoolIcon } from '../../../core/ui/icons/SchoolIcon';
import { VideoCameraOpenIcon } from '../../../core/ui/icons/VideoCameraOpenIcon';
import { ProfileAvatar } from '../../../core/ui/ProfileAvatar';
import { TrainingPanel } from './TrainingPanel';
import {
  type ChildCardModel,
  type ChildIcon,
  type RecordCardModel,
  TRAINING_SECTIONS,
  type TrainingSection,
  type ValueLine,
  type ViewerCardModel,
} from './trainingDataModel';

/**
 * Labels serve as React keys, so they must be unique within one card.
 */
function ValueLines({ lines }: { readonly lines: readonly ValueLine[] }) {
  return (
    <span className="training-value-lines">
      {lines.map((line) => (
        <span key={line.label} className="training-value-line">
          <span className="training-value-line__label">{line.label}</span>
          <span className="training-value-line__value">{line.value}</span>
        </span>
      ))}
    </span>
  );
}

/** A card's tappable area: a button when it opens something, a plain box otherwise. */
function CardArea({
  onOpen,
  children,
}: {
  /**
   * Null means there is nothing to open; the area then takes no focus and is not announced as a
   * button.
   */
  readonly onOpen: (() => void) | null;
  readonly children: ReactNode;
}) {
  if (onOpen === null) return <div className="training-card-area">{children}</div>;
  return (
    <button
      type="button"
      className="training-card-area training-card-area--tappable"
      onClick={() => onOpen()}
    >
      {children}
    </button>
  );
}

export interface ViewerCardProps {
  readonly viewer: ViewerCardModel;
  /** Given in list form: the card opens the viewer's records. */
  readonly onOpen: (() => void) | null;
}

/**
 * The chevron follows onOpen, so it appears only on a card that can be tapped. An empty phone
 * drops its line instead of leaving a blank one, and the watching badge shows in both forms.
 */
export function ViewerCard({ viewer, onOpen }: ViewerCardProps) {
  return (
    <TrainingPanel padding={0}>
      <CardArea onOpen={onOpen}>
        <span className="training-card-head">
          <ProfileAvatar avatarUrl={viewer.avatarUrl} seed={viewer.userId} size={42} radius={11} />
          <span className="training-card-head__text">
            <span className="training-card-head__title">{viewer.nickname}</span>
            {viewer.maskedPhone === '' ? null : (
              <span className="training-card-head__subtitle">{viewer.maskedPhone}</span>
            )}
          </span>
          {viewer.watching ? <span className="training-watching-badge">观看中</span> : null}
          {onOpen === null ? null : <ChevronRightIcon size={18} className="training-chevron" />}
        </span>
        <span className="training-divider" />
        <ValueLines lines={viewer.lines} />
      </CardArea>
    </TrainingPanel>
  );
}

/**
 * Typed as a full Record, so adding a value to ChildIcon fails to compile until it has an icon
 * here. The elements are made once and shared between cards, which works because React elements
 * are immutable.
 */
const CHILD_ICONS: Readonly<Record<ChildIcon, ReactNode>> = {
  video: <VideoCameraOpenIcon size={22} />,
  calendar: <CalendarIcon size={22} />,
  school: <SchoolIcon size={22} />,
};

/**
 * An empty cover URL selects the icon tile, otherwise the cover image is drawn and child.icon is
 * ignored. Title, subtitle and audience share the button with the picture, so together they make
 * up its accessible name.
 */
export function ChildCard({
  child,
  onOpen,
}: {
  readonly child: ChildCardModel;
  /**
   * Not nullable, unlike the viewer card's: a child card leads to a further level, so its chevron
   * is drawn unconditionally.
   */
  readonly onOpen: () => void;
}) {
  return (
    <TrainingPanel padding={0}>
      <CardArea onOpen={onOpen}>
        <span className="training-card-head">
          {child.coverImageUrl === '' ? (
            <span className="training-child-tile" data-icon={child.icon}>
              {CHILD_ICONS[child.icon]}
            </span>
          ) : (
            <CourseCoverImage className="training-child-cover" imageUrl={child.coverImageUrl} fit="cover" />
          )}
          <span className="training-card-head__text">
            <span className="training-card-head__title">{child.title}</span>
            <span className="training-card-head__subtitle">{child.subtitle}</span>
            <span className="training-card-head__subtitle">{child.audience}</span>
          </span>
          <ChevronRightIcon size={18} className="training-chevron" />
        </span>
      </CardArea>
    </TrainingPanel>
  );
}

/**
 * A record has no further level, so it passes null and is drawn as a plain box.
 */
export function RecordCard({ record }: { readonly record: RecordCardModel }) {
  return (
    <TrainingPanel padding={0}>
      <CardArea onOpen={null}>
        <span className="training-record-title">{record.chapterTitle}</span>
        <ValueLines lines={record.lines} />
      </CardArea>
    </TrainingPanel>
  );
}

export interface SectionBarProps {
  readonly section: TrainingSection;
  /**
   * The bar does not remember the choice. The selected tab moves only when the parent passes the
   * new section back in.
   */
  readonly onChoose: (section: TrainingSection) => void;
}

/** The three record sections of a viewer page; the current one is drawn selected and cannot be tapped. */
export function SectionBar({ section, onChoose }: SectionBarProps) {
  return (
    <TrainingPanel padding={4}>
      <div className="training-section-bar" role="tablist">
        {TRAINING_SECTIONS.map((entry) => {
          // One flag drives the ARIA state, the class and disabled. Since the current tab is
          // disabled, onChoose reports only a real change, and a second tap on the same tab cannot
          // start another load.
          const selected = entry.value === section;
          return (
            <button
              key={entry.value}
              type="button"
              role="tab"
              aria-selected={selected}
              disabled={selected}
              className={selected ? 'training-section training-section--selected' : 'training-section'}
              onClick={() => onChoose(entry.value)}
            >
              {entry.label}
            </button>
          );
        })}
      </div>
    </TrainingPanel>
  );
}
