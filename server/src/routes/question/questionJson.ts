import { createHash } from 'node:crypto';
import type { SeedQuestion } from '../../seed/questionBank';
import { subjectOf } from './questionState';

/** How every reply of the domain writes a question, its options and its subject. */

/** The opaque text the favourite toggle must send back with a question id. */
export function verifyStrOf(questionId: number): string {
  return createHash('sha256').update(`tavrin-question:${questionId}`).digest('hex').slice(0, 24);
}

export function optionsJson(q: SeedQuestion) {
  return q.options.map((o) => ({
    content: o.content,
    created_at: q.createdAt,
    index: o.index,
    question_id: q.id,
    type: o.type,
    updated_at: q.createdAt,
  }));
}

/** The fields every question reply shares. */
export function baseQuestion(q: SeedQuestion) {
  return {
    chap_id: q.chapId,
    created_at: q.createdAt,
    explain: q.explain,
    id: q.id,
    pid: q.pid,
    qty: q.children.length,
    right_answer: q.rightAnswer,
    sort: q.sort,
    subject_id: q.subjectId,
    title: q.title,
    type: q.type,
    unit_id: q.unitId,
    updated_at: q.createdAt,
    verify_str: verifyStrOf(q.id),
  };
}

export function subjectJson(subjectId: number) {
  const subject = subjectOf(subjectId);
  return subject ? { degree_id: subject.degreeId, id: subject.id, title: subject.title } : null;
}
