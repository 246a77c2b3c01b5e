/*
 * Backs a delivery address form. When the page is ready it starts filling the region picker and
 * loads the stored address into the state; confirming a choice replaces the region, and saving
 * checks trimmed copies, posts them and goes back. The region is either three complete names or
 * null, which the save check relies on.
 */
import { reactive } from 'vue';
import type { PageContext } from '@/core/page';
import { createGate } from '@/core/action';
import { createPopups } from '@/core/popups';
import { ok } from '@/core/safe';
import { article } from '@/api/article';
import { createRegionPicker, type RegionChoice } from '@/components/RegionPicker/region';

/** The region as three names; shown joined with "-", but never split again from that text. */
export interface RegionNames {
  province: string;
  city: string;
  area: string;
}

/**
 * A 1, then a digit from 3 to 9, then nine more digits. The anchors reject longer input, so
 * 139123456789 with twelve digits fails.
 */
export const PHONE = /^1[3-9]\d{9}$/;
export const INCOMPLETE = '请填写正确完整的信息';

export interface AddrState {
  consignee: string;
  telephone: string;
  region: RegionNames | null;
  detail: string;
  popups: Record<'region', boolean>;
}

export function createAddrModel(ctx: PageContext) {
  const saveGate = createGate({ gap: 1000 });
  const picker = createRegionPicker({ ajax: ctx.ajax, url: ctx.api.getAddress });
  const pops = createPopups(['region'] as const);
  const state = reactive({ consignee: '', telephone: '', region: null, detail: '', popups: pops.shown } as AddrState);

  async function loadAddress(): Promise<void> {
    const res = await ctx.ajax({ url: ctx.api.userAddress, method: 'get' });
    if (!ok(res)) return;
    const a = article.userAddress.reply(res.data);
    state.consignee = a.consignee;
    state.telephone = a.telephone;
    state.detail = a.address_detail;
    const names = { province: a.province, city: a.city, area: a.area };
    // A region with any name missing becomes null, so a stored address without an area must be
    // chosen anew before it can be saved.
    state.region = names.province && names.city && names.area ? names : null;
  }

  return {
    state,
    picker,
    regionText: () => (state.region ? `${state.region.province}-${state.region.city}-${state.region.area}` : ''),

    onReady() {
      // The two loads run side by side; neither waits for the other.
      void picker.fill();
      void loadAddress();
    },

    openRegion() {
      pops.open('region');
    },
    confirmRegion(choice: RegionChoice) {
      state.region = { province: choice.province.areaname, city: choice.city.areaname, area: choice.area.areaname };
    },

    save() {
      saveGate(() => {
        // The trimmed copies are both checked and sent, while the state keeps the text as typed.
        const consignee = state.consignee.trim();
        const telephone = state.telephone.trim();
        const detail = state.detail.trim();
        const r = state.region;
        if (!consignee || !detail || !r || !PHONE.test(telephone)) {
          ctx.ui.toast(INCOMPLETE);
          return;
        }
        void ctx
          .ajax({
            url: ctx.api.userAddressChange,
            method: 'POST',
            data: { consignee, telephone, province: r.province, city: r.city, area: r.area, address_detail: detail },
          })
          .then((res) => {
            // A refused save stays on the page with the entries untouched, so the user can try
            // again.
            if (!ok(res)) return;
            ctx.ui.toast(res.msg);
            // Leaves a second for the message, and goes back only if this page is still on top.
            ctx.timers.whenTop(1000, () => ctx.nav.back());
          });
      });
    },
  };
}

export type AddrModel = ReturnType<typeof createAddrModel>;
