import type { FastifyReply, FastifyRequest } from 'fastify';
import { BizError, CODE_REJECTED, CODE_TOKEN_INVALID, type Envelope, ok } from './envelope';
import { checkShape, type Shape } from './schema';
import type { Db } from './db';

export type Auth = 'none' | 'optional' | 'required';

export interface Ctx<B = Record<string, unknown>> {
  /** Parsed body (POST) or query (GET), plain JavaScript values. */
  body: B;
  db: Db;
  token: string | undefined;
  /** Signed-in user id when the token names a live session. */
  userId: number | undefined;
  /** The signed-in user id; throws 1001 when there is none. */
  requireUser(): number;
  req: FastifyRequest;
  /** Absolute origin of this server, for addresses the data names. */
  origin: string;
}

export interface Route {
  method: 'GET' | 'POST';
  path: string;
  auth: Auth;
  /** Body (POST) or query (GET) shape. `null` skips the check (multipart). */
  shape: Shape | null;
  handler: (ctx: Ctx<never>) => unknown | Promise<unknown>;
  /** The handler builds the whole envelope itself. */
  rawEnvelope?: boolean;
}

export interface RouteOptions {
  auth?: Auth;
  rawEnvelope?: boolean;
}

export class ApiRouter {
  readonly routes = new Map<string, Route>();

  /** POST routes need a session unless `auth` says otherwise. */
  post<B = Record<string, unknown>>(
    path: string,
    shape: Shape | null,
    handler: (ctx: Ctx<B>) => unknown,
    opts: RouteOptions = {},
  ): void {
    this.add('POST', 'required', path, shape, handler, opts);
  }

  /** GET routes (dictionaries, SMS codes) work with or without a session unless `auth` says. */
  get<B = Record<string, unknown>>(
    path: string,
    shape: Shape | null,
    handler: (ctx: Ctx<B>) => unknown,
    opts: RouteOptions = {},
  ): void {
    this.add('GET', 'optional', path, shape, handler, opts);
  }

  private add<B>(
    method: Route['method'],
    defaultAuth: Auth,
    path: string,
    shape: Shape | null,
    handler: (ctx: Ctx<B>) => unknown,
    opts: RouteOptions,
  ): void {
    const r: Route = {
      method,
      path,
      shape,
      handler: handler as Route['handler'],
      auth: opts.auth ?? defaultAuth,
      rawEnvelope: opts.rawEnvelope,
    };
    const key = `${r.method} ${r.path}`;
    if (this.routes.has(key)) throw new Error(`duplicate route ${key}`);
    this.routes.set(key, r);
  }

  find(method: string, path: string): Route | undefined {
    return this.routes.get(`${method} ${path}`);
  }
}

/** Runs one API request to an envelope. Never throws. */
export async function runRoute(
  route: Route | undefined,
  ctx: Omit<Ctx, 'requireUser' | 'userId'> & { lossless: Record<string, unknown> | undefined },
): Promise<Envelope> {
  if (!route) return { code: CODE_REJECTED, message: '接口不存在', error: 'not found', data: null };
  const session = ctx.token ? ctx.db.sessions.get(ctx.token) : undefined;
  const userId = session?.userId;
  const full: Ctx = {
    ...ctx,
    userId,
    requireUser() {
      if (userId === undefined) throw new BizError(CODE_TOKEN_INVALID, '登录已失效，请重新登录');
      return userId;
    },
  };
  try {
    if (route.auth === 'required') full.requireUser();
    if (route.shape) {
      if (!ctx.lossless)
        return {
          code: CODE_REJECTED,
          message: '请求参数格式错误',
          error: 'body must be a JSON object',
          data: null,
        };
      const errors = checkShape(route.shape, ctx.lossless);
      if (errors.length > 0)
        return {
          code: CODE_REJECTED,
          message: `请求参数错误：${errors.join('；')}`,
          error: errors.join('; '),
          data: null,
        };
    }
    const result = await route.handler(full as Ctx<never>);
    if (route.rawEnvelope) return result as Envelope;
    return ok(result);
  } catch (e) {
    if (e instanceof BizError)
      return { code: e.code, message: e.message, error: e.message, data: e.data };
    const err = e as Error;
    return { code: 500, message: '服务器内部错误', error: String(err?.message ?? err), data: null };
  }
}

export type Reply = FastifyReply;
