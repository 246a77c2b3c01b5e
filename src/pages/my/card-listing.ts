import { computed, reactive } from 'vue';
import type { PageContext } from '@/core/page';
import { createPagedList } from '@/core/paged';
import type { UploadKey } from '@/core/catalogue';
import { cardUploadHeaders, chooseStill, uploadPicture, withLoading } from '@/core/picture';
import { createPopups } from '@/core/popups';
import { answered } from '@/core/reply';
import { ok, rec, text, type Rec } from '@/core/safe';
import { createAction } from '@/core/action';
import { createPinFlow, type PinFlowOptions } from '@/components/PinSheet/pin';
import { user } from '@/api/user';

/** What every listed card has. */
export interface ListedCard {
  id: string;
  avatar: string;
  /** Unix seconds until which the card is pinned. */
  topTime: number;
}

/** What every listed card takes from its record as the endpoint's reader read it. */
export function listed(c: { id: string; avatar: string; top_time: number }): ListedCard {
  return { id: c.id, avatar: c.avatar, topTime: c.top_time };
}

/**
 * One kind of card the user publishes in the directory (a group card, a personal card): where its
 * requests go and the few places where the two kinds' screens behave differently.
 */
export interface CardKind<C extends ListedCard> {
  texts: {
    title: string;
    /** The header's publish action, also the members-only sheet's title. */
    action: string;
    membersText: string;
    deleteText: string;
  };
  listUrl: string;
  listFields?: () => Record<string, unknown>;
  readCard: (v: unknown) => C;
  pin: Omit<PinFlowOptions, 'onPinned' | 'onSheetClose'> & {
    /** Whether the card is pinned now; a pinned card refuses another pin with `pinnedText`. */
    isPinned: (card: C) => boolean;
    pinnedText: string;
    /** After a pin the service accepted (`reload` reloads the list). */
    onPinned: (msg: string, reload: () => void) => void;
  };
  refresh: {
    url: string;
    /** The toast after a refresh the service accepted, from the reply's message. */
    doneText: (msg: string) => string;
    /** How long after that toast the list reloads. */
    reloadAfterMs: number;
  };
  remove: {
    url: string;
    /** `ok`: the dialog stays open on a refusal; `answered`: any reply closes it. */
    closeOn: 'ok' | 'answered';
    /** Toast the reply's message after a delete. */
    toastReply: boolean;
  };
  upload: {
    loadingText: string;
    /** Toast when an upload failed without a reason from the service; "" says nothing. */
    failedText: string;
  };
}

/** The listing's own pop-ups; a screen adds its own to the same group. */
export type ListingPopup = 'form' | 'members' | 'delete';

/**
 * The card-listing flow both card screens share: the list, publishing (members only), pinning
 * through the package sheet, refreshing, deleting, and picture uploads. The screen keeps its own
 * form and what submitting it sends.
 */
export function createCardListing<C extends ListedCard, X extends string = never>(
  ctx: PageContext,
  kind: CardKind<C>,
  opts: { onSheetClose?: () => void; /** The screen's own pop-ups, in the same group. */ popups?: readonly X[] } = {},
) {
  const pops = createPopups<ListingPopup | X>(['form', 'members', 'delete', ...(opts.popups ?? [])]);
  const state = reactive({ deleteId: '', popups: pops.shown });

  const cards = createPagedList<C>({
    ajax: ctx.ajax,
    url: kind.listUrl,
    fields: kind.listFields,
    pick: (data) => rec(data).list,
    map: kind.readCard,
  });
  const reload = () => void cards.reload();
  const pinFlow = createPinFlow(ctx, {
    type: kind.pin.type,
    method: kind.pin.method,
    confirmTitle: kind.pin.confirmTitle,
    onPinned: (msg) => kind.pin.onPinned(msg, reload),
    onSheetClose: opts.onSheetClose,
  });
  const rows = computed(() =>
    cards.state.list.map((c) => ({ ...c, picture: ctx.filters.filter_prefix(c.avatar), pinned: kind.pin.isPinned(c) })),
  );

  /** Opens the form for a member, the members-only sheet for anyone else. */
  async function publish(): Promise<void> {
    const res = await ctx.ajax({ url: ctx.api.userinfo, method: 'get' });
    if (!ok(res)) return;
    if (user.userinfo.reply(res.data).is_vip === 1) pops.open('form');
    else pops.open('members');
  }

  function openVip(): void {
    pops.close('members');
    ctx.nav.open('/pages/my/membership');
  }

  function pin(index: number): void {
    const c = cards.state.list[index];
    if (!c) return;
    if (kind.pin.isPinned(c)) {
      ctx.ui.toast(kind.pin.pinnedText);
      return;
    }
    pinFlow.start(c.id);
  }

  // A repeat within the window sends nothing.
  const sendRefresh = createAction(async (id: string) => {
    const res = await ctx.ajax({ url: kind.refresh.url, method: 'POST', data: { id } });
    if (!ok(res)) return;
    ctx.ui.toast(kind.refresh.doneText(text(res.msg)));
    if (kind.refresh.reloadAfterMs > 0) ctx.timers.setTimeout(reload, kind.refresh.reloadAfterMs);
    else reload();
  });

  function refresh(index: number): void {
    const c = cards.state.list[index];
    if (c) sendRefresh(c.id);
  }

  function askDelete(index: number): void {
    const c = cards.state.list[index];
    if (!c) return;
    state.deleteId = c.id;
    pops.open('delete');
  }

  function cancelDelete(): void {
    pops.close('delete');
    state.deleteId = '';
  }

  const sendDelete = createAction(async (id: string) => {
    const res = await ctx.ajax({ url: kind.remove.url, method: 'POST', data: { id } });
    if (!answered(res)) return;
    const done = ok(res);
    if (!done && kind.remove.closeOn === 'ok') return;
    pops.close('delete');
    state.deleteId = '';
    if (!done) return;
    if (kind.remove.toastReply) ctx.ui.toast(text(res.msg));
    reload();
  });

  function confirmDelete(): void {
    if (state.deleteId) sendDelete(state.deleteId);
  }

  /**
   * Lets the user choose a still picture and uploads it; `apply` gets the reply's data and the
   * stored path. One upload at a time.
   */
  const uploading = createAction(
    async (key: UploadKey, apply: (data: Rec, path: string) => void, pathField?: string) => {
      const file = await chooseStill(ctx);
      if (!file) return;
      const outcome = await withLoading(ctx, kind.upload.loadingText, () =>
        uploadPicture(ctx, key, file, cardUploadHeaders(ctx), pathField),
      );
      if (!outcome.ok) {
        // A refusal gives the service's reason.
        ctx.ui.toast(outcome.msg || kind.upload.failedText);
        return;
      }
      apply(outcome.data, outcome.url);
    },
    { gap: 0, exclusive: true },
  );

  async function upload(key: UploadKey, apply: (data: Rec, path: string) => void, pathField?: string): Promise<void> {
    await uploading.run(key, apply, pathField);
  }

  return {
    texts: kind.texts,
    state,
    pops,
    cards,
    list: cards.state,
    rows,
    reload,
    pinFlow,
    publish,
    openVip,
    pin,
    refresh,
    askDelete,
    cancelDelete,
    confirmDelete,
    upload,
  };
}

export type CardListing<C extends ListedCard> = ReturnType<typeof createCardListing<C, never>>;
