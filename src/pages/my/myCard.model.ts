/*
 * Runs the screen for the user's own cards: a list with pin, refresh and delete, and one form for
 * adding or editing a card. createCardListing supplies the list, its popups and the uploads; the
 * model adds the form and wraps publish and upload. publish and edit set the form's mode through
 * change and editId, and submit reads both to decide whether an id goes with the card. The popups
 * object is the listing's own, so both sides open and close the same sheets.
 */
import { computed, reactive } from 'vue';
import { qrcodeUrl } from '@/core/catalogue';
import type { PageContext } from '@/core/page';
import { ok, text } from '@/core/safe';
import { createGate } from '@/core/action';
import { createRegionPicker, regionText, type RegionChoice } from '@/components/RegionPicker/region';
import { createCardListing, listed, type ListedCard, type ListingPopup } from './card-listing';
import { myPersonCard, wxcard } from '@/api/wxcard';

export interface MyCard extends ListedCard {
  nickname: string;
  sex: string;
  region: string;
  summary: string;
}

export const SEXES = ['不公开', '男', '女'] as const;
/**
 * Counted in code points by spreading the string, so a character made of two UTF-16 units counts
 * once and is never cut in half.
 */
export const SUMMARY_MAX = 30;
/**
 * Both the label of an empty region and the marker for it; submit turns it back into "".
 */
const NO_REGION = '请选择';

interface CardForm {
  careTit: string;
  nickname: string;
  uheadImg: string;
  /** The text of the user's QR code, sent as `qrcode`. */
  qrCode: string;
  /** Stored path of the uploaded QR photo ("" when the QR code only came as text). */
  codeImg: string;
  sex: string;
  addr: string;
  textareaText: string;
  change: boolean;
  /** The card the form edits; "" for a new card. */
  editId: string;
}

interface MyCardState {
  form: CardForm;
  popups: Record<ListingPopup | 'region', boolean>;
}

function readCard(v: unknown): MyCard {
  const c = myPersonCard(v);
  return { ...listed(c), nickname: c.nickname, sex: c.sex, region: c.region, summary: c.summary };
}

const freshForm = (): CardForm => ({
  careTit: '发布个人名片',
  nickname: '',
  uheadImg: '',
  qrCode: '',
  codeImg: '',
  sex: '男',
  addr: NO_REGION,
  textareaText: '',
  change: false,
  editId: '',
});

export function createMyCardModel(ctx: PageContext) {
  const region = createRegionPicker({ ajax: ctx.ajax, url: ctx.api.getAddress, rootPid: null });
  // onSheetClose uses listing inside its own initialiser; this works because the arrow runs only
  // when the sheet closes, after the const is assigned.
  const listing = createCardListing<MyCard, 'region'>(
    ctx,
    {
      texts: { title: '我的名片', action: '发布名片', membersText: '仅VIP会员和代理可发布名片', deleteText: '你确定删除该名片吗？' },
      listUrl: ctx.api.get_my_card_list,
      readCard: readCard,
      pin: {
        type: 2,
        method: 'POST',
        confirmTitle: '套餐提示',
        // topTime is in seconds, so the clock is divided by 1000: at 1800000000 a topTime of
        // 1800000005 is pinned, and 0 is not.
        isPinned: (c) => Math.round(Date.now() / 1000) < c.topTime,
        pinnedText: '已经顶置',
        onPinned: (msg, reload) => {
          ctx.ui.toast(msg);
          reload();
        },
      },
      refresh: { url: ctx.api.refresh_card, doneText: (msg) => msg, reloadAfterMs: 0 },
      // Any reply closes the delete dialog.
      remove: { url: ctx.api.del_card, closeOn: 'answered', toastReply: true },
      // A failed upload says nothing; a refusal gives the service's reason.
      upload: { loadingText: '上传中', failedText: '' },
    },
    // The package sheet's close icon also closes the form.
    { onSheetClose: () => listing.pops.close('form'), popups: ['region'] as const },
  );
  const state = reactive<MyCardState>({
    form: freshForm(),
    popups: listing.state.popups,
  });
  const { pops, reload: load } = listing;
  const submitGate = createGate();
  const avatarPicture = computed(() => (state.form.uheadImg ? ctx.filters.filter_prefix(state.form.uheadImg) : ''));
  // A stored QR photo goes through the image address; a card whose QR code came back only as
  // text is drawn by the service's QR renderer.
  const qrPicture = computed(() => {
    const { codeImg, qrCode } = state.form;
    if (codeImg) return ctx.filters.filter_prefix(codeImg);
    return qrCode ? qrcodeUrl(ctx.config.serviceBase, qrCode) : '';
  });
  const counter = computed(() => `${[...state.form.textareaText].length} / ${SUMMARY_MAX}`);

  function onShow(): void {
    void listing.pinFlow.load();
    load();
  }

  function onReady(): void {
    void region.fill();
  }

  // Resets only the mode fields, before the listing decides what to open. Text already typed
  // stays, also when a non-member gets the members sheet instead.
  function publish(): Promise<void> {
    state.form.change = false;
    state.form.editId = '';
    state.form.careTit = '发布个人名片';
    return listing.publish();
  }

  async function edit(index: number): Promise<void> {
    const c = listing.list.list[index];
    if (!c) return;
    state.form.change = true;
    // The list row has no QR code, so it is fetched first; on a failed reply the form stays
    // closed. The other fields are filled from the row.
    const res = await ctx.ajax({ url: ctx.api.get_card, method: 'GET', data: { id: c.id } });
    if (!ok(res)) return;
    const d = wxcard.get_card.reply(res.data);
    Object.assign(state.form, {
      qrCode: d.qrcode,
      codeImg: d.image_path,
      nickname: c.nickname,
      uheadImg: c.avatar,
      sex: SEXES.find((s) => s === c.sex) ?? '',
      addr: c.region || NO_REGION,
      textareaText: [...c.summary].slice(0, SUMMARY_MAX).join(''),
      careTit: '编辑个人名片',
      editId: c.id,
    });
    pops.open('form');
  }

  // The package sheet belongs to the pin flow, which has its own popups, so it is closed there.
  function closeForm(): void {
    pops.close('form');
    listing.pinFlow.pops.close('packages');
  }

  function setSummary(value: string): void {
    state.form.textareaText = [...value].slice(0, SUMMARY_MAX).join('');
  }

  function chooseSex(sex: string): void {
    if (SEXES.some((s) => s === sex)) state.form.sex = sex;
  }

  function confirmRegion(choice: RegionChoice): void {
    state.form.addr = regionText(choice, '-');
  }

  function upload(kind: 'avatar' | 'qr'): Promise<void> {
    if (kind === 'qr') {
      // One QR upload fills both fields: the returned text is what submit requires and sends, the
      // path only serves the picture.
      return listing.upload('upload_wx_card', (data, url) => {
        state.form.qrCode = text(data.qrcode);
        state.form.codeImg = url;
      });
    }
    return listing.upload('upload_wx_avatar', (_data, url) => {
      state.form.uheadImg = url;
    });
  }

  function clearPicture(kind: 'avatar' | 'qr'): void {
    if (kind === 'avatar') {
      state.form.uheadImg = '';
      return;
    }
    // The QR text goes with its picture: an emptied slot never sends the old code.
    state.form.codeImg = '';
    state.form.qrCode = '';
  }

  function submit(): void {
    const f = state.form;
    // Both checks come before the gate, so a refused form does not use it up and can be sent as
    // soon as it is filled in.
    if (!f.nickname.trim()) {
      ctx.ui.toast('请输入昵称');
      return;
    }
    if (!f.qrCode) {
      ctx.ui.toast('请上传微信二维码');
      return;
    }
    submitGate(async () => {
      const data: Record<string, unknown> = {
        nickname: f.nickname,
        avatar: f.uheadImg,
        qrcode: f.qrCode,
        sex: f.sex,
        region: f.addr === NO_REGION ? '' : f.addr,
        summary: f.textareaText,
      };
      // An edit names its card, so the service updates it instead of adding a second one.
      if (f.change && f.editId) data.id = f.editId;
      const res = await ctx.ajax({ url: ctx.api.add_card, method: 'POST', data });
      if (!ok(res)) return;
      pops.close('form');
      load();
      ctx.ui.toast(text(res.msg));
      // A new object replaces the form, so code must read state.form each time and not keep a
      // reference. Its sex is empty, unlike the "男" of a first form.
      state.form = { ...freshForm(), sex: '' };
    });
  }

  // The spread comes first: state, publish and upload below replace the listing's own members of
  // those names.
  return {
    ...listing,
    state,
    region,
    cards: listing.list,
    avatarPicture,
    qrPicture,
    counter,
    formTitle: computed(() => state.form.careTit),
    sexes: SEXES,
    onShow,
    onReady,
    publish,
    edit,
    closeForm,
    closeMembers: () => pops.close('members'),
    openRegion: () => pops.open('region'),
    setSummary,
    chooseSex,
    confirmRegion,
    upload,
    clearPicture,
    submit,
  };
}
