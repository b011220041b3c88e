import { PageState } from '../../../../core/ui/pageState';
import type { GroupTextEditorOptions } from './groupManagementState';

const graphemes = new Intl.Segmenter('zh', { granularity: 'grapheme' });

/** User-perceived characters: an emoji with its joiners or a flag is one. */
export function graphemeCount(text: string): number {
  let count = 0;
  for (const _ of graphemes.segment(text)) count += 1;
  return count;
}

/** The text cut to at most `max` user-perceived characters. */
export function clampGraphemes(text: string, max: number): string {
  let out = '';
  let count = 0;
  for (const { segment } of graphemes.segment(text)) {
    if (count === max) break;
    out += segment;
    count += 1;
  }
  return out;
}

export const SAVE_FAILED_TEXT = '保存失败，请重试';

/** The group text editor: the field's text, the minimum check and one save at a time. */
export class GroupTextEditorState extends PageState {
  text: string;
  saving = false;
  error: string | null = null;

  constructor(
    readonly options: GroupTextEditorOptions,
    private readonly closePage: () => void,
  ) {
    super();
    this.text = clampGraphemes(options.value, options.maxLength);
  }

  private rebuild(): void {
    if (this.shown) this.changed();
  }

  get count(): number {
    return graphemeCount(this.text);
  }

  setText(text: string): void {
    if (this.saving) return;
    this.text = clampGraphemes(text, this.options.maxLength);
    this.rebuild();
  }

  /** Sends the trimmed text when it is long enough; closes on success, else shows the answer. */
  async save(): Promise<void> {
    if (this.saving || this.options.readOnly) return;
    const { title, minLength } = this.options;
    const trimmed = this.text.trim();
    if (graphemeCount(trimmed) < minLength) {
      this.error = `${title}至少填写 ${minLength} 个字`;
      this.rebuild();
      return;
    }
    const answer = await this.run({ busy: 'saving' }, async (step) => {
      this.error = null;
      this.rebuild();
      try {
        return await step.answer(this.options.save(trimmed));
      } catch {
        return '';
      }
    });
    if (answer === undefined) return;
    if (answer === null) {
      this.closePage();
      return;
    }
    this.error = answer === '' ? SAVE_FAILED_TEXT : answer;
    this.rebuild();
  }
}
