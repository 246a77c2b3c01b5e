/**
 * The bytes of a picture the app shows or drew (a `blob:`, `data:` or web address), as a file
 * with a name: what a share sheet or an album receives. A picture that cannot be fetched rejects,
 * so it is never reported as shared or saved.
 */
export async function pictureFile(url: string): Promise<File> {
  const blob = url.startsWith('data:') ? fromData(url) : await fetched(url);
  const type = blob.type || 'image/png';
  const ext = type === 'image/jpeg' ? '.jpg' : type === 'image/gif' ? '.gif' : type === 'image/webp' ? '.webp' : '.png';
  const local = /^(blob|data):/i.test(url);
  let name = local ? '' : (new URL(url, window.location.href).pathname.split('/').pop() ?? '');
  name = name.replace(/[^\w.-]+/g, '_');
  if (!name) name = `picture-${Date.now()}${ext}`;
  else if (!/\.[a-z0-9]{2,5}$/i.test(name)) name += ext;
  return new File([blob], name, { type });
}

async function fetched(url: string): Promise<Blob> {
  const res = await fetch(url, { credentials: 'omit' });
  if (!res.ok) throw new Error(`picture not fetched (${res.status})`);
  return res.blob();
}

/** A `data:` address decoded here: the page's policy lets it be shown, not fetched. */
function fromData(url: string): Blob {
  const m = /^data:([^;,]*)(;base64)?,(.*)$/s.exec(url);
  if (!m) throw new Error('picture address not readable');
  const body = m[2] ? atob(m[3]!) : decodeURIComponent(m[3]!);
  const bytes = Uint8Array.from(body, (c) => c.charCodeAt(0));
  return new Blob([bytes], { type: m[1] || 'image/png' });
}

/** The file's bytes as base64, the form the shells' file and media plugins take. */
export async function base64Of(file: Blob): Promise<string> {
  const bytes = new Uint8Array(await file.arrayBuffer());
  let text = '';
  // In slices: one call with every byte as an argument overflows the stack on a large poster.
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}
