import { defineModel, type InferModel, str } from '@/models/json';

const PlanItemFields = {
  /** The item's explanation. */
  content: str('content'),
  /** Its short name. */
  title: str('title'),
};

/** An item of a course package's services ("service") or of its course system ("system"). */
export const PlanItem = defineModel('PlanItem', PlanItemFields);
export type PlanItem = InferModel<typeof PlanItemFields>;
