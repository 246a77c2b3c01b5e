/** The user's registrations in matches. */
import { endpoint, fields, given, maybe, none, page, str } from './contract';

/**
 * One of the user's registrations in "my matches". Values go to the display filters as sent;
 * the result, kills, count-down and proofs exist only for some states.
 */
export const registration = fields({
  Id: given,
  match_id: given,
  game_type: given,
  competition_rules: given,
  match_type: given,
  status: given,
  match_img: given,
  area_clothing: given,
  create_time: given,
  game_expire_time: maybe(given),
  kill_the_number: maybe(given),
  is_winer: maybe(given),
  certificate_img: maybe(given),
  other_certificate_img: maybe(given),
});

export const apply = {
  registrationRecord: endpoint({ path: '/api/apply/registrationRecord', method: 'get', reply: page(registration) }),
  registrationRecordDetail: endpoint({ path: '/api/apply/registrationRecordDetail', method: 'get', reply: fields({ match_id: str }) }),
  registrationCancel: endpoint({ path: '/api/apply/registrationCancel', method: 'get', reply: none }),
};
