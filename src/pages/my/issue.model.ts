/*
 * Holds an advertisement order from the first choice to the checkout. Once ready, it fills the
 * region picker and fetches the packages; the choosers and the upload then write into one reactive
 * form, with labels and price kept beside it for display. Submitting checks the form, posts a copy
 * and, when the reply carries an order number, opens the payment page.
 */
import { computed, reactive } from 'vue';
import { showYuan } from '@/core/money';
import type { PageContext } from '@/core/page';
import { chooseStill, tokenHeader, UPLOAD_FAILED, uploadPicture, withLoading } from '@/core/picture';
import { createPopups } from '@/core/popups';
import { ok } from '@/core/safe';
import { createAction, createGate } from '@/core/action';
import { buildUrl } from '@/core/url';
import { createRegionPicker, regionText, type RegionChoice } from '@/components/RegionPicker/region';
import { answered } from '@/core/reply';
import { advertising } from '@/api/advertising';

export const FAN_SEXES = ['不限', '男', '女'] as const;

export interface AdPackage {
  id: string;
  name: string;
  desc: string;
  price: string;
}

/**
 * The body of the order request: submit() posts a copy of these fields as they are, so a field
 * added here also goes to the service.
 */
interface AdForm {
  region: string;
  sex: string;
  ad_image: string;
  charge_id: string;
  type: 'gg';
  ad_text: string;
}

interface IssueState {
  form: AdForm;
  packages: AdPackage[];
  regionLabel: string;
  packageName: string;
  /** The chosen package's price in yuan, as the service sent it. */
  price: string;
  popups: Record<'packages' | 'region', boolean>;
}

export function createIssueModel(ctx: PageContext) {
  // An order per double tap at most, whichever copy of the screen.
  const submitGate = createGate({ gap: 1000, key: 'pages/my/issue.model:submitGate' });
  const pops = createPopups(['packages', 'region'] as const);
  const region = createRegionPicker({ ajax: ctx.ajax, url: ctx.api.getAddress });
  const state = reactive<IssueState>({
    form: { region: '不限', sex: '不限', ad_image: '', charge_id: '', type: 'gg', ad_text: '' },
    packages: [],
    regionLabel: '请选择',
    packageName: '请选择',
    price: '',
    popups: pops.shown,
  });
  // The form keeps the path as the upload returned it, for the order; only the picture shown goes
  // through the prefix filter.
  const picture = computed(() => (state.form.ad_image ? ctx.filters.filter_prefix(state.form.ad_image) : ''));
  // The starting '' shows as '0.00', and a price of 39.9 as '39.90'.
  const total = computed(() => showYuan(state.price));

  function onReady(): void {
    void region.fill();
    void ctx.ajax({ url: ctx.api.adCombo, method: 'get' }).then((res) => {
      if (!answered(res)) return;
      // A reply that is not ok leaves the list as it was.
      if (ok(res)) state.packages = advertising.adCombo.reply(res.data);
    });
  }

  function chooseSex(sex: string): void {
    if (FAN_SEXES.some((s) => s === sex)) state.form.sex = sex;
  }

  function confirmRegion(choice: RegionChoice): void {
    const joined = regionText(choice, '-');
    state.regionLabel = joined;
    // Label and form value start apart: '请选择' is shown, while '不限' is sent if no region is
    // confirmed.
    state.form.region = joined;
  }

  function choosePackage(index: number): void {
    const p = state.packages[index];
    // Closing comes before the check, so an index without a package still dismisses the popup and
    // keeps the earlier choice.
    pops.close('packages');
    if (!p) return;
    state.packageName = p.name;
    state.price = p.price;
    state.form.charge_id = p.id;
  }

  // One upload at a time, from the choice of the picture until the reply.
  const upload = createAction(() => sendUpload(), { gap: 0, exclusive: true });

  async function sendUpload(): Promise<void> {
    const file = await chooseStill(ctx);
    if (!file) return;
    const outcome = await withLoading(ctx, '图片上传中', () => uploadPicture(ctx, 'uploadProofDiagram', file, tokenHeader(ctx)));
    // A failed upload returns before ad_image is touched, so a picture uploaded earlier stays in
    // the form.
    if (!outcome.ok) {
      ctx.ui.toast(outcome.msg || UPLOAD_FAILED);
      return;
    }
    state.form.ad_image = outcome.url;
  }

  // Returns the first problem found, in the order region, package, text, picture, or '' when the
  // order may go out. Text made only of spaces counts as missing.
  function check(): string {
    const f = state.form;
    if (!f.region) return '请选择粉丝地区';
    if (!f.charge_id) return '请选择代发套餐';
    if (!f.ad_text.trim()) return '请输入广告内容';
    if (!f.ad_image) return '请上传广告图片';
    return '';
  }

  function submit(): void {
    submitGate(async () => {
      const problem = check();
      if (problem) {
        ctx.ui.toast(problem);
        return;
      }
      // The order is for the package as it was at the tap.
      const form = { ...state.form };
      // Formatted before the await, so that choosing another package during the request cannot put
      // its price on this order's checkout.
      const money = showYuan(state.price);
      const res = await ctx.ajax({ url: ctx.api.advertisingAdd, method: 'POST', data: form });
      if (!ok(res)) return;
      const order = advertising.advertisingAdd.reply(res.data).order_number;
      if (!order) return;
      ctx.timers.whenTop(1000, () => ctx.nav.open(buildUrl('/pages/my/payment', { type: 4, money, order })));
    });
  }

  return {
    state,
    region,
    picture,
    total,
    sexes: FAN_SEXES,
    onReady,
    openRegion: () => pops.open('region'),
    openPackages: () => pops.open('packages'),
    closePackages: () => pops.close('packages'),
    chooseSex,
    confirmRegion,
    choosePackage,
    upload,
    submit,
  };
}
