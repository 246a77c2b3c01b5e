import { reactive } from 'vue';
import type { PageContext } from '@/core/page';
import { isSecureUrl } from '@/core/url';
import { readOffer } from '@/core/version';

export type UpdateContext = Pick<PageContext, 'ajax' | 'api' | 'download' | 'app' | 'ui'>;

export const DOWNLOAD_FAILED = '下载更新失败！';

/** "更新安装失败[code]：message", from whatever the platform threw. */
export function installFailedText(e: unknown): string {
  const err = (e && typeof e === 'object' ? e : {}) as { code?: unknown; message?: unknown; name?: unknown };
  const code = err.code ?? err.name ?? '';
  const message = typeof err.message === 'string' ? err.message : typeof e === 'string' ? e : '';
  return `更新安装失败[${String(code)}]：${message}`;
}

/**
 * The update card: offers the service's version and, on request, downloads the package, installs
 * it and restarts the app. A failed download or installation returns the card to its offer, so
 * the user can try again; the card itself is never dismissed.
 */
export function createUpdateModel(ctx: UpdateContext) {
  const state = reactive({
    versions: '',
    update_content: '',
    company_wgt: '',
    /** The downloading view is up. */
    updating: false,
  });

  async function load(): Promise<void> {
    const offer = readOffer(await ctx.ajax({ url: ctx.api.versionUpdate, method: 'get' }));
    if (!offer) return;
    state.versions = offer.version;
    state.update_content = offer.update_content;
    state.company_wgt = offer.company_wgt;
  }

  function failed(text: string): void {
    state.updating = false;
    void ctx.ui.alert(text);
  }

  async function install(): Promise<void> {
    if (state.updating) return;
    state.updating = true;
    const url = state.company_wgt;
    // Packages come only from https (loopback http for the sandbox); anything else is not fetched.
    if (!isSecureUrl(url)) return failed(DOWNLOAD_FAILED);
    let filePath = '';
    try {
      const res = await ctx.download.download(url);
      if (res.statusCode !== 200) return failed(DOWNLOAD_FAILED);
      filePath = res.filePath;
    } catch {
      return failed(DOWNLOAD_FAILED);
    }
    try {
      await ctx.app.installUpdate(filePath);
    } catch (e) {
      return failed(installFailedText(e));
    }
    ctx.app.restart();
  }

  return { state, load, install };
}

export type UpdateModel = ReturnType<typeof createUpdateModel>;
