/*
 * Uploads a file as a multipart form and probes a download address, both under a time limit and
 * without cookies.
 */
import type { DownloadPort, UploadPort } from '../ports';
import { withTimeout } from './http';

export const webUpload: UploadPort = {
  upload(req) {
    return withTimeout(req.timeoutMs ?? 60000, async (signal) => {
      const form = new FormData();
      for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, v);
      // A picked file is sent as it is; otherwise its path is read back into a blob.
      const blob = req.file.file ?? (await (await fetch(req.file.path)).blob());
      form.append(req.name, blob, req.file.name ?? 'file');
      // The browser writes the multipart boundary itself, so `req.headers` must not set a content
      // type.
      const res = await fetch(req.url, { method: 'POST', headers: req.headers, body: form, signal, credentials: 'omit' });
      return { statusCode: res.status, data: await res.text() };
    });
  },
};

export const webDownload: DownloadPort = {
  async download(url, timeoutMs = 60000) {
    const res = await withTimeout(timeoutMs, (signal) => fetch(url, { method: 'GET', signal, credentials: 'omit' }));
    return { statusCode: res.status, filePath: url };
  },
};
