import type { ApiRouter, Ctx } from '../../api';
import type { Shape } from '../../schema';
import { questionState, type QuestionState } from './questionState';

type Handler<B> = (ctx: Ctx<B>, s: QuestionState, userId: number) => unknown;

/** Registers signed-in POSTs of the question domain: each handler gets the state and the user. */
export function questionPost(api: ApiRouter) {
  return <B>(path: string, shape: Shape, handler: Handler<B>) =>
    api.post<B>(path, shape, (ctx) => handler(ctx, questionState(ctx.db), ctx.requireUser()));
}
