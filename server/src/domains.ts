import { captchaDomain } from './routes/captcha';
import { coreDomain } from './routes/core';
import { orderDomain } from './routes/order';
import { planDomain } from './routes/plan';
import { questionDomain } from './routes/question';
import { userDomain } from './routes/user';
import { universalDomain } from './routes/universal';
import type { Domain } from './domain';

/** Every API domain of the server, in the order their state is made. Add a domain here. */
export const domains: readonly Domain[] = [
  coreDomain,
  captchaDomain,
  orderDomain,
  userDomain,
  planDomain,
  questionDomain,
  universalDomain,
];
