/** Every endpoint of the service, by area; keys are the catalogue keys screens name. */
import { login } from './login';
import { user } from './user';
import { match } from './match';
import { game } from './game';
import { apply } from './apply';
import { wallet } from './wallet';
import { common } from './common';
import { member } from './member';
import { promotion } from './promotion';
import { proxy } from './proxy';
import { store } from './store';
import { welfare } from './welfare';
import { lottery } from './lottery';
import { article } from './article';
import { advertising } from './advertising';
import { top } from './top';
import { wxq } from './wxq';
import { wxcard } from './wxcard';
import { message } from './message';
import { system } from './system';
import { recruit } from './recruit';
import { newmatch } from './newmatch';
import { record } from './record';
import { pay } from './pay';
import { welfarecenter } from './welfarecenter';
import { materials } from './materials';

export const api = {
  ...login,
  ...user,
  ...match,
  ...game,
  ...apply,
  ...wallet,
  ...common,
  ...member,
  ...promotion,
  ...proxy,
  ...store,
  ...welfare,
  ...lottery,
  ...article,
  ...advertising,
  ...top,
  ...wxq,
  ...wxcard,
  ...message,
  ...system,
  ...recruit,
  ...newmatch,
  ...record,
  ...pay,
  ...welfarecenter,
  ...materials,
};
export type ApiKey = keyof typeof api;
