import { computed, reactive } from 'vue';
import { qrcodeUrl } from '@/core/catalogue';
import type { PageContext } from '@/core/page';
import { createPagedList } from '@/core/paged';
import { cardUploadHeaders, chooseStill, uploadPicture, withLoading } from '@/core/picture';
import { createPopups } from '@/core/popups';
import { num, ok, rec, text } from '@/core/safe';
import { createGate } from '@/core/throttle';
import { createPinFlow } from '@/components/PinSheet/pin';
import { createRegionPicker, regionText, type RegionChoice } from '@/components/RegionPicker/region';
import { answered } from '@/core/reply';

export interface MyCard {
  id: string;
  avatar: string;
  nickname: string;
  sex: string;
  region: string;
  summary: string;
  topTime: number;
}

export const SEXES = ['不公开', '男', '女'] as const;
export const SUMMARY_MAX = 30;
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
  /** The card to delete. */
  delId: string;
  regionShow: boolean;
  uploading: boolean;
}

function readCard(v: unknown): MyCard {
  const r = rec(v);
  return {
    id: text(r.id),
    avatar: text(r.avatar),
    nickname: text(r.nickname),
    sex: text(r.sex),
    region: text(r.region),
    summary: text(r.summary),
    topTime: num(r.top_time),
  };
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

const submitGate = createGate(700);
const rowGate = createGate(700);
const deleteGate = createGate(700);

export function createMyCardModel(ctx: PageContext) {
  const pops = createPopups(['form', 'members', 'delete'] as const);
  const region = createRegionPicker({ ajax: ctx.ajax, url: ctx.api.getAddress, rootPid: null });
  const state = reactive<MyCardState>({
    form: freshForm(),
    delId: '',
    regionShow: false,
    uploading: false,
  });

  const cards = createPagedList<MyCard>({
    ajax: ctx.ajax,
    url: ctx.api.get_my_card_list,
    pick: (data) => rec(data).list,
    map: readCard,
  });
  const rows = computed(() => cards.state.list.map((c) => ({ ...c, picture: ctx.filters.filter_prefix(c.avatar) })));
  const avatarPicture = computed(() => (state.form.uheadImg ? ctx.filters.filter_prefix(state.form.uheadImg) : ''));
  // A stored QR photo goes through the image address; a card whose QR code came back only as
  // text is drawn by the service's QR renderer.
  const qrPicture = computed(() => {
    const { codeImg, qrCode } = state.form;
    if (codeImg) return ctx.filters.filter_prefix(codeImg);
    return qrCode ? qrcodeUrl(ctx.config.serviceBase, qrCode) : '';
  });
  const counter = computed(() => `${[...state.form.textareaText].length} / ${SUMMARY_MAX}`);
  const load = () => void cards.reload();
  const pinFlow = createPinFlow(ctx, {
    type: 2,
    method: 'POST',
    confirmTitle: '套餐提示',
    onPinned: (msg) => {
      ctx.ui.toast(msg);
      load();
    },
    // The package sheet's close icon also closes the form.
    onSheetClose: () => pops.close('form'),
  });

  function onShow(): void {
    void pinFlow.load();
    load();
  }

  function onReady(): void {
    void region.fill();
  }

  async function publish(): Promise<void> {
    state.form.change = false;
    state.form.editId = '';
    state.form.careTit = '发布个人名片';
    const res = await ctx.ajax({ url: ctx.api.userinfo, method: 'get' });
    if (!ok(res)) return;
    if (num(rec(res.data).is_vip) === 1) pops.open('form');
    else pops.open('members');
  }

  async function edit(index: number): Promise<void> {
    const c = cards.state.list[index];
    if (!c) return;
    state.form.change = true;
    const res = await ctx.ajax({ url: ctx.api.get_card, method: 'GET', data: { id: c.id } });
    if (!ok(res)) return;
    const d = rec(res.data);
    Object.assign(state.form, {
      qrCode: text(d.qrcode),
      codeImg: text(d.image_path),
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

  function closeForm(): void {
    pops.close('form');
    pinFlow.pops.close('packages');
  }

  function openVip(): void {
    pops.close('members');
    ctx.nav.open('/pages/my/membership');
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

  async function upload(kind: 'avatar' | 'qr'): Promise<void> {
    if (state.uploading) return;
    const file = await chooseStill(ctx);
    if (!file) return;
    state.uploading = true;
    try {
      const key = kind === 'qr' ? 'upload_wx_card' : 'upload_wx_avatar';
      const outcome = await withLoading(ctx, '上传中', () => uploadPicture(ctx, key, file, cardUploadHeaders(ctx)));
      if (!outcome.ok) {
        // A failed upload says nothing; a refusal gives the service's reason.
        ctx.ui.toast(outcome.msg);
        return;
      }
      if (kind === 'qr') {
        state.form.qrCode = text(outcome.data.qrcode);
        state.form.codeImg = outcome.url;
      } else {
        state.form.uheadImg = outcome.url;
      }
    } finally {
      state.uploading = false;
    }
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
      state.form = { ...freshForm(), sex: '' };
    });
  }

  function pin(index: number): void {
    const c = cards.state.list[index];
    if (!c) return;
    if (Math.round(Date.now() / 1000) < c.topTime) {
      ctx.ui.toast('已经顶置');
      return;
    }
    pinFlow.start(c.id);
  }

  function refresh(index: number): void {
    const c = cards.state.list[index];
    if (!c) return;
    rowGate(async () => {
      const res = await ctx.ajax({ url: ctx.api.refresh_card, method: 'POST', data: { id: c.id } });
      if (!ok(res)) return;
      ctx.ui.toast(text(res.msg));
      load();
    });
  }

  function askDelete(index: number): void {
    const c = cards.state.list[index];
    if (!c) return;
    state.delId = c.id;
    pops.open('delete');
  }

  function cancelDelete(): void {
    pops.close('delete');
    state.delId = '';
  }

  function confirmDelete(): void {
    const id = state.delId;
    if (!id) return;
    deleteGate(async () => {
      const res = await ctx.ajax({ url: ctx.api.del_card, method: 'POST', data: { id } });
      if (!answered(res)) return;
      pops.close('delete');
      state.delId = '';
      if (!ok(res)) return;
      ctx.ui.toast(text(res.msg));
      load();
    });
  }

  return {
    state,
    popups: pops.shown,
    pops,
    region,
    cards: cards.state,
    rows,
    avatarPicture,
    qrPicture,
    counter,
    sexes: SEXES,
    onShow,
    onReady,
    publish,
    edit,
    closeForm,
    openVip,
    setSummary,
    chooseSex,
    confirmRegion,
    upload,
    clearPicture,
    submit,
    pin,
    pinFlow,
    refresh,
    askDelete,
    cancelDelete,
    confirmDelete,
  };
}
