import type { PageContext } from './page';
import { checkFilled, checkPhone, REGISTER_FORMAT_MSG } from './phone';
import { ok } from './safe';
import { waitText, type SmsCountdown } from './sms-countdown';
import { answered } from '@/core/reply';

/** One entry of a form, in the order the form checks it. */
export interface FormField<K extends string> {
  readonly key: K;
  readonly placeholder: string;
}

/** What the form view needs of its screen's model. */
export interface SmsFormModel<F extends string> {
  state: { form: Record<F, string>; invalid: F | ''; countdown: { text: string; sending: boolean } };
  back(): void;
  getCode(): void;
  edited(field: F): void;
}

/** The state an SMS form keeps its entries and its refused entry in. */
export interface SmsFormState<K extends string> {
  form: Record<'phone' | K, string>;
  invalid: 'phone' | K | '';
}

/**
 * The checks and the code button that registration and password recovery have in common:
 * a phone number told apart by SMS code, every entry required.
 */
export function createSmsForm<K extends string>(
  ctx: PageContext,
  state: SmsFormState<K>,
  fields: readonly FormField<'phone' | K>[],
  countdown: SmsCountdown,
  codeEndpoint: 'sendRegisterCode' | 'sendForgetCode',
) {
  function edited(field: 'phone' | K): void {
    if (state.invalid === field) state.invalid = '';
  }

  function phoneOk(): boolean {
    if (checkPhone(ctx.ui, state.form.phone, REGISTER_FORMAT_MSG)) return true;
    state.invalid = 'phone';
    return false;
  }

  /** The phone check, then the first empty entry; a refused entry is marked. */
  function entriesOk(): boolean {
    if (!phoneOk()) return false;
    const f = state.form;
    if (
      !checkFilled(
        ctx.ui,
        fields.map((e) => ({ value: f[e.key], placeholder: e.placeholder })),
      )
    ) {
      state.invalid = fields.find((e) => !f[e.key])?.key ?? '';
      return false;
    }
    return true;
  }

  async function sendCode(): Promise<void> {
    if (!phoneOk()) return;
    if (countdown.running()) {
      ctx.ui.toast(waitText(countdown.state.timer));
      return;
    }
    const phone = state.form.phone;
    const res = await countdown.send(() => ctx.ajax({ url: ctx.api[codeEndpoint], method: 'post', data: { username: phone } }));
    if (res === undefined || !answered(res)) return;
    if (ok(res)) {
      ctx.ui.toast('验证码发送成功');
      countdown.start();
    }
  }

  return { edited, entriesOk, sendCode };
}
