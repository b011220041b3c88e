import '../../../app/global.css';
import './learningPage.css';
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { CourseSummary } from '../../../core/models/course';
import { courseSummaryJson } from '../../../testing/learningJson';
import { CourseCard } from './CourseCard';

afterEach(cleanup);

it('keeps its 80 px cover and its text beside it once the chat’s card styles have loaded after the tab’s', async () => {
  // Opening a chat after the tab loads the chat's cards' stylesheet last, as a cold start
  // that goes straight to the tab after the chat's chunk was fetched does.
  await import('../../message/bubbles/messageCards.css');
  const course = CourseSummary.fromJson(
    courseSummaryJson({
      title: '护肤入门',
      subtitle: '两节课学会基础护理',
      storeName: '一号店',
      coverImageUrl: '',
    }),
  );
  render(
    <div style={{ width: 390 }}>
      <CourseCard course={course} onOpen={() => {}} />
    </div>,
  );
  const card = screen.getByRole('button');
  const cover = card.querySelector('.course-card__cover') as HTMLElement;
  const text = card.querySelector('.course-card__text') as HTMLElement;
  expect(cover.getBoundingClientRect().width).toBe(80);
  expect(text.getBoundingClientRect().width).toBeGreaterThan(200);
  for (const line of ['护肤入门', '两节课学会基础护理', '一号店']) {
    expect(screen.getByText(line).getBoundingClientRect().width).toBeGreaterThan(0);
  }
});
