import type { FastifyReply, FastifyRequest } from 'fastify';
import { BizError, CODE_REJECTED, CODE_TOKEN_INVALID, type Envelope, ok } from './envelope';
import { checkShape, type Shape } from './schema';
import type { Db } from './db';
import type { Upload, UploadLimits } from './upload';

export type Auth = 'none' | 'optional' | 'required';

export interface Ctx<B = Record<string, unknown>> {
  /** Parsed body (POST) or query (GET), plain JavaScript values; an upload route's `Upload`. */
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
  /** Body (POST) or query (GET) shape; null for an upload route, whose body is a form. */
  shape: Shape | null;
  /** What an upload route reads of its multipart form. */
  upload?: UploadLimits;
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
    shape: Shape,
    handler: (ctx: Ctx<B>) => unknown,
    opts: RouteOptions = {},
  ): void {
    this.add({ method: 'POST', path, shape, handler, auth: opts.auth ?? 'required', ...opts });
  }

  /** GET routes (dictionaries, SMS codes) work with or without a session unless `auth` says. */
  get<B = Record<string, unknown>>(
    path: string,
    shape: Shape,
    handler: (ctx: Ctx<B>) => unknown,
    opts: RouteOptions = {},
  ): void {
    this.add({ method: 'GET', path, shape, handler, auth: opts.auth ?? 'optional', ...opts });
  }

  /**
   * A POST of a multipart form, read only after the session is checked and only within the
   * limits; the handler gets the form as an `Upload`.
   */
  upload(
    path: string,
    limits: UploadLimits,
    handler: (ctx: Ctx<Upload>) => unknown,
    opts: RouteOptions = {},
  ): void {
    this.add({
      method: 'POST',
      path,
      shape: null,
      upload: limits,
      handler,
      auth: opts.auth ?? 'required',
      ...opts,
    });
  }

  private add<B>(
    r: Omit<Route, 'handler' | 'auth'> & { auth: Auth; handler: (ctx: Ctx<B>) => unknown },
  ) {
    const route: Route = {
      method: r.method,
      path: r.path,
      shape: r.shape,
      upload: r.upload,
      handler: r.handler as Route['handler'],
      auth: r.auth,
      rawEnvelope: r.rawEnvelope,
    };
    const key = `${route.method} ${route.path}`;
    if (this.routes.has(key)) throw new Error(`duplicate route ${key}`);
    this.routes.set(key, route);
  }

  find(method: string, path: string): Route | undefined {
    return this.routes.get(`${method} ${path}`);
  }
}

/** A request's body as a route reads it: plain values, and the lossless tree for the shape check. */
export interface RouteBody {
  body: Record<string, unknown>;
  /** undefined when the body is not a JSON object. */
  lossless: Record<string, unknown> | undefined;
}

export const rejected = (message: string, error: string): Envelope => ({
  code: CODE_REJECTED,
  message,
  error,
  data: null,
});

/**
 * Runs one API request to an envelope. The body is read only once the session has been checked,
 * so a request without one costs no more than its headers. Never throws.
 */
export async function runRoute(
  route: Route | undefined,
  ctx: Omit<Ctx, 'requireUser' | 'userId' | 'body'>,
  readBody: () => Promise<RouteBody>,
): Promise<Envelope> {
  if (!route) return rejected('接口不存在', 'not found');
  const session = ctx.token ? ctx.db.sessions.get(ctx.token) : undefined;
  const userId = session?.userId;
  const requireUser = () => {
    if (userId === undefined) throw new BizError(CODE_TOKEN_INVALID, '登录已失效，请重新登录');
    return userId;
  };
  try {
    if (route.auth === 'required') requireUser();
    const { body, lossless } = await readBody();
    if (route.shape) {
      if (!lossless) return rejected('请求参数格式错误', 'body must be a JSON object');
      const errors = checkShape(route.shape, lossless);
      if (errors.length > 0)
        return rejected(`请求参数错误：${errors.join('；')}`, errors.join('; '));
    }
    const full: Ctx = { ...ctx, body, userId, requireUser };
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
