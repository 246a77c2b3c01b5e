import { computed, reactive } from 'vue';
import type { PageContext } from '@/core/page';
import { createPagedList } from '@/core/paged';
import { cardUploadHeaders, chooseStill, UPLOAD_FAILED, uploadPicture, withLoading } from '@/core/picture';
import { createPopups } from '@/core/popups';
import { num, ok, rec, text } from '@/core/safe';
import { createGate } from '@/core/throttle';
import { createPinFlow } from '@/components/PinSheet/pin';

/** One of the user's group cards. */
export interface MyGroup {
  id: string;
  name: string;
  avatar: string;
  imagePath: string;
  qrcode: string;
  topTime: number;
}

interface GroupForm {
  qunName: string;
  /** The uploaded QR photo's stored path. */
  qunImg: string;
  qrcode: string;
  image_path: string;
}

interface WeixinqunState {
  /** Milliseconds, taken when the screen loads. */
  nowTime: number;
  isUpdate: boolean;
  /** The card being edited or deleted. */
  itemId: string;
  formTitle: string;
  form: GroupForm;
  uploading: boolean;
}

function readGroup(v: unknown): MyGroup {
  const r = rec(v);
  return {
    id: text(r.id),
    name: text(r.name),
    avatar: text(r.avatar),
    imagePath: text(r.image_path),
    qrcode: text(r.qrcode),
    topTime: num(r.top_time),
  };
}

const emptyForm = (): GroupForm => ({ qunName: '', qunImg: '', qrcode: '', image_path: '' });

const saveGate = createGate(700);
const rowGate = createGate(700);
const deleteGate = createGate(700);

export function createWeixinqunModel(ctx: PageContext) {
  const pops = createPopups(['form', 'members', 'delete'] as const);
  const state = reactive<WeixinqunState>({
    nowTime: 0,
    isUpdate: false,
    itemId: '',
    formTitle: '新增微信群',
    form: emptyForm(),
    uploading: false,
  });
  // The highlight of a new pin shows on the next visit: the list is not reloaded for it.
  const pinFlow = createPinFlow(ctx, { type: 1, method: 'get', confirmTitle: '充值结果确定', onPinned: () => ctx.ui.toast('置顶成功') });

  const groups = createPagedList<MyGroup>({
    ajax: ctx.ajax,
    url: ctx.api.getMyWxqList,
    fields: () => ({ words: '' }),
    pick: (data) => rec(data).list,
    map: readGroup,
  });

  const rows = computed(() =>
    groups.state.list.map((g) => ({ ...g, picture: ctx.filters.filter_prefix(g.avatar), pinned: g.topTime * 1000 > state.nowTime })),
  );
  const qunPicture = computed(() => (state.form.qunImg ? ctx.filters.filter_prefix(state.form.qunImg) : ''));
  const reload = () => void groups.reload();

  function onLoad(): void {
    state.nowTime = Date.now();
    reload();
    void pinFlow.load();
  }

  function more(): void {
    if (!groups.state.finished) void groups.more();
  }

  async function publish(): Promise<void> {
    state.isUpdate = false;
    state.itemId = '';
    state.form = emptyForm();
    const res = await ctx.ajax({ url: ctx.api.userinfo, method: 'get' });
    if (!ok(res)) return;
    if (num(rec(res.data).is_vip) === 1) {
      state.formTitle = '新增微信群';
      pops.open('form');
    } else {
      pops.open('members');
    }
  }

  function edit(index: number): void {
    const g = groups.state.list[index];
    if (!g) return;
    state.form = { qunName: g.name, qunImg: g.imagePath, qrcode: g.qrcode, image_path: g.imagePath };
    state.itemId = g.id;
    state.isUpdate = true;
    state.formTitle = '编辑微信群';
    pops.open('form');
  }

  function closeForm(): void {
    pops.close('form');
    pops.close('members');
  }

  function openVip(): void {
    pops.close('members');
    ctx.nav.open('/pages/my/membership');
  }

  async function uploadQr(): Promise<void> {
    if (state.uploading) return;
    const file = await chooseStill(ctx);
    if (!file) return;
    state.uploading = true;
    try {
      const outcome = await withLoading(ctx, '图片上传中', () => uploadPicture(ctx, 'upload_wxq', file, cardUploadHeaders(ctx), 'image_path'));
      if (!outcome.ok) {
        ctx.ui.toast(outcome.msg || UPLOAD_FAILED);
        return;
      }
      const path = text(outcome.data.image_path);
      state.form.qunImg = path;
      state.form.image_path = path;
      state.form.qrcode = text(outcome.data.qrcode);
    } finally {
      state.uploading = false;
    }
  }

  function submit(): void {
    const { qunName, qrcode, image_path } = state.form;
    if (!qunName.trim()) {
      ctx.ui.toast('请输入微信群');
      return;
    }
    if (!image_path) {
      ctx.ui.toast('请上传微信二维码');
      return;
    }
    saveGate(async () => {
      const data: Record<string, unknown> = { name: qunName, qrcode, image_path };
      if (state.isUpdate && state.itemId) data.id = state.itemId;
      const res = await ctx.ajax({ url: ctx.api.save_wxq, method: 'post', data });
      if (!ok(res)) return;
      pops.close('form');
      reload();
    });
  }

  function pin(index: number): void {
    const g = rows.value[index];
    if (!g) return;
    if (g.pinned) {
      ctx.ui.toast('该微信群已经置顶');
      return;
    }
    pinFlow.start(g.id);
  }

  function refresh(index: number): void {
    const g = groups.state.list[index];
    if (!g) return;
    rowGate(async () => {
      const res = await ctx.ajax({ url: ctx.api.refresh_qun, method: 'POST', data: { id: g.id } });
      if (!ok(res)) return;
      ctx.ui.toast('刷新成功');
      ctx.timers.setTimeout(reload, 1000);
    });
  }

  function askDelete(index: number): void {
    const g = groups.state.list[index];
    if (!g) return;
    state.itemId = g.id;
    pops.open('delete');
  }

  function cancelDelete(): void {
    pops.close('delete');
    state.itemId = '';
  }

  function confirmDelete(): void {
    const id = state.itemId;
    if (!id) return;
    deleteGate(async () => {
      const res = await ctx.ajax({ url: ctx.api.del_qun, method: 'POST', data: { id } });
      if (!ok(res)) return;
      state.itemId = '';
      reload();
      pops.close('delete');
    });
  }

  return {
    state,
    popups: pops.shown,
    pops,
    groups: groups.state,
    rows,
    qunPicture,
    onLoad,
    more,
    publish,
    edit,
    closeForm,
    openVip,
    uploadQr,
    submit,
    pin,
    pinFlow,
    refresh,
    askDelete,
    cancelDelete,
    confirmDelete,
  };
}
