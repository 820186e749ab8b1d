import type { ApiRouter } from './api';
import type { Db } from './db';
import { captchaDomain } from './routes/captcha';
import { coreDomain } from './routes/core';
import { orderDomain } from './routes/order';
import { planDomain } from './routes/plan';
import { questionDomain } from './routes/question';
import { userDomain } from './routes/user';
import { universalDomain } from './routes/universal';

export interface Domain {
  name: string;
  createState(db: Db): unknown;
  register(api: ApiRouter): void;
}

/** Every API domain of the server. Add a domain with one line here. */
export const domains: Domain[] = [
  coreDomain,
  captchaDomain,
  orderDomain,
  userDomain,
  planDomain,
  questionDomain,
  universalDomain,
];
