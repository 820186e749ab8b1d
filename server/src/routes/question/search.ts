/*
 * Answers one request: the questions of a subject whose title contains the given words. The `with`
 * names and the subject id are checked first, then the subject's question ids are resolved through
 * the shared question state. Titles are matched with tags removed and case ignored, and the JSON
 * is built after that, so children and options are put together just for the hits.
 */
import type { RouteGroup } from '../../domain';
import { reject } from '../../envelope';
import { QT, type SeedQuestion } from '../../seed/questionBank';
import { baseQuestion, optionsJson } from './questionJson';
import { questionPost } from './questionPost';
import { question, type QuestionState } from './questionState';
import { relations } from './relations';
import { relationList } from './requestShapes';

/** The question search: the words of a subject's question titles, as plain text. */

const plainText = (html: string) =>
  html
    .replace(/<[^>]*>/g, '')
    .replace(/&nbsp;/g, ' ')
    .replace(/\s+/g, ' ');

function searchJson(s: QuestionState, q: SeedQuestion, rel: Set<string>): Record<string, unknown> {
  const out: Record<string, unknown> = { ...baseQuestion(q) };
  if (rel.has('options')) out.options = optionsJson(q);
  // Children are listed even when `children` was not asked for; the request decides only whether
  // they carry options.
  if (q.type === QT.composite) {
    out.children = q.children.map((id) => {
      const child = question(s, id);
      return rel.has('children.options')
        ? { ...baseQuestion(child), options: optionsJson(child) }
        : baseQuestion(child);
    });
  }
  return out;
}

interface SearchBody {
  filter: { subject_id: string; title__like: string };
  with: string[];
}

export const search: RouteGroup = {
  register(api) {
    questionPost(api)<SearchBody>(
      '/api/user/question/all',
      { filter: { object: { subject_id: 'string', title__like: 'string' } }, with: relationList },
      ({ body }, s) => {
        const rel = relations(body.with, ['options', 'children', 'children.options']);
        // Digits only, so that Number cannot give NaN, a sign or a fraction.
        if (!/^\d+$/.test(body.filter.subject_id)) reject('科目参数错误');
        const subjectId = Number(body.filter.subject_id);
        // Blank words become '', which any title includes, so the whole subject comes back.
        const words = body.filter.title__like.trim().toLowerCase();
        return (s.bank.questionsOf.get(subjectId) ?? [])
          .map((qid) => question(s, qid))
          .filter((q) => plainText(q.title).toLowerCase().includes(words))
          .map((q) => searchJson(s, q, rel));
      },
    );
  },
};
