/*
 * Runs the screen of the user's own group cards on top of the shared card listing, which supplies
 * loading, pinning, refreshing, deleting and uploading. This model adds the card mapping, the
 * texts and endpoints, and one form used for both publishing and editing. The form's mode lives in
 * `isUpdate` and `itemId`, which publish and edit set before the form is used and submit reads. A
 * successful save closes the form and reloads the list.
 */
import { computed, reactive } from 'vue';
import type { PageContext } from '@/core/page';
import { UPLOAD_FAILED } from '@/core/picture';
import { ok, text } from '@/core/safe';
import { createGate } from '@/core/action';
import { createCardListing, listed, type ListedCard, type ListingPopup } from './card-listing';
import { myGroupCard } from '@/api/wxq';

/** One of the user's group cards. */
export interface MyGroup extends ListedCard {
  name: string;
  imagePath: string;
  qrcode: string;
}

interface GroupForm {
  qunName: string;
  /** The uploaded QR photo's stored path. */
  qunImg: string;
  /**
   * Comes from the upload reply, or from the card being edited, and is sent along with
   * `image_path` on saving.
   */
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
  popups: Record<ListingPopup, boolean>;
}

/**
 * Joins the fields shared by the listing's cards with those only a group has, renaming
 * `image_path` on the way.
 */
function readGroup(v: unknown): MyGroup {
  const c = myGroupCard(v);
  return { ...listed(c), name: c.name, imagePath: c.image_path, qrcode: c.qrcode };
}

const emptyForm = (): GroupForm => ({ qunName: '', qunImg: '', qrcode: '', image_path: '' });

export function createWeixinqunModel(ctx: PageContext) {
  const listing = createCardListing<MyGroup>(ctx, {
    texts: {
      title: '我的微信群',
      action: '发布微信群',
      membersText: '仅VIP会员和代理可发布微信群',
      deleteText: '您确定要删除这个微群吗？',
    },
    listUrl: ctx.api.getMyWxqList,
    listFields: () => ({ words: '' }),
    readCard: readGroup,
    pin: {
      type: 1,
      method: 'get',
      confirmTitle: '充值结果确定',
      // Pinned while `top_time` lies after the time the screen loaded.
      isPinned: (g): boolean => g.topTime * 1000 > state.nowTime,
      pinnedText: '该微信群已经置顶',
      // The highlight of a new pin shows on the next visit: the list is not reloaded for it.
      onPinned: () => ctx.ui.toast('置顶成功'),
    },
    refresh: { url: ctx.api.refresh_qun, doneText: () => '刷新成功', reloadAfterMs: 1000 },
    // A refused delete leaves the dialog open.
    remove: { url: ctx.api.del_qun, closeOn: 'ok', toastReply: false },
    upload: { loadingText: '图片上传中', failedText: UPLOAD_FAILED },
  });
  // Built after the listing because it reuses the listing's pop-up flags. The `isPinned` callback
  // above refers to this state, so it must not run before this line has.
  const state = reactive<WeixinqunState>({
    nowTime: 0,
    isUpdate: false,
    itemId: '',
    formTitle: '新增微信群',
    form: emptyForm(),
    popups: listing.state.popups,
  });
  const { pops, reload } = listing;
  const saveGate = createGate();
  const qunPicture = computed(() => (state.form.qunImg ? ctx.filters.filter_prefix(state.form.qunImg) : ''));

  function onLoad(): void {
    // Must come before the reload: pins are judged against this time, and with the initial 0 any
    // card with a positive `topTime` would count as pinned.
    state.nowTime = Date.now();
    reload();
    void listing.pinFlow.load();
  }

  function more(): void {
    if (!listing.list.finished) void listing.cards.more();
  }

  function publish(): Promise<void> {
    // Clears what an earlier edit left behind; otherwise a new group would be saved under the old
    // card's id.
    state.isUpdate = false;
    state.itemId = '';
    state.form = emptyForm();
    state.formTitle = '新增微信群';
    return listing.publish();
  }

  function edit(index: number): void {
    const g = listing.list.list[index];
    if (!g) return;
    // The stored path goes into both picture fields: `qunImg` feeds the preview, `image_path` is
    // what submit checks and sends. Saving without a new upload therefore keeps the old picture.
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

  function uploadQr(): Promise<void> {
    return listing.upload(
      'upload_wxq',
      (data, path) => {
        // Both copies of the path change together, so the preview matches what will be saved.
        state.form.qunImg = path;
        state.form.image_path = path;
        state.form.qrcode = text(data.qrcode);
      },
      'image_path',
    );
  }

  function submit(): void {
    const { qunName, qrcode, image_path } = state.form;
    // Blanks alone count as no name, but a valid name is sent untrimmed.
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
      // The id is what sets an edit apart from a new group in the request.
      if (state.isUpdate && state.itemId) data.id = state.itemId;
      const res = await ctx.ajax({ url: ctx.api.save_wxq, method: 'post', data });
      // A refused save leaves the form open with its contents, and the list is not reloaded.
      if (!ok(res)) return;
      pops.close('form');
      reload();
    });
  }

  return {
    ...listing,
    state,
    groups: listing.list,
    qunPicture,
    formTitle: computed(() => state.formTitle),
    onLoad,
    more,
    publish,
    edit,
    closeForm,
    // The members-only sheet's close icon closes the form too.
    closeMembers: closeForm,
    uploadQr,
    submit,
  };
}
