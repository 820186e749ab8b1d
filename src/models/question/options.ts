import { defineModel, type InferModel, num, str } from '@/models/json';

const OptionsFields = {
  /** The option's text, or for a picture option the text of a JSON array whose first item has "url". */
  content: str('content'),
  createdAt: str('created_at'),
  /** The option's letter; answers are lists of these. */
  index: str('index'),
  questionId: num('question_id'),
  /** `OptionType`. */
  type: num('type'),
  updatedAt: str('updated_at'),
};

/** An answer option. Every question model holds its options as this one type. */
export const Options = defineModel('Options', OptionsFields);
export type Options = InferModel<typeof OptionsFields>;

/**
 * The picture address of a picture option: `content` is the text of a JSON array whose first
 * element has "url". "" when the text is not of that form, so a bad option draws no picture.
 */
export function pictureUrlOf(content: string | null | undefined): string {
  if (!content) return '';
  try {
    const parsed: unknown = JSON.parse(content);
    const first: unknown = Array.isArray(parsed) ? parsed[0] : undefined;
    const url =
      first && typeof first === 'object' ? (first as Record<string, unknown>).url : undefined;
    return typeof url === 'string' ? url : '';
  } catch {
    // The server's content is not the JSON of a picture: there is none to show.
    return '';
  }
}
