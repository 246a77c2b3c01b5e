/**
 * The invitation poster: what is drawn where (a plain list, so it can be checked), and a canvas
 * that draws the list and exports a region as a JPEG.
 */

export type DrawOp =
  | { kind: 'rect'; x: number; y: number; w: number; h: number; color: string }
  | { kind: 'image'; src: string; x: number; y: number; w: number; h: number }
  | { kind: 'text'; text: string; x: number; y: number; size: number; color: string };

export interface PosterInput {
  /** Window size in points. */
  width: number;
  height: number;
  background: { src: string; width: number; height: number };
  qr: string;
  badge: string;
  code: string;
}

export interface PosterPlan {
  ops: DrawOp[];
  /** The drawing surface, in points. */
  surface: { w: number; h: number };
  /** The exported region, in points, and the picture it becomes, in pixels. */
  region: { x: number; y: number; w: number; h: number };
  out: { w: number; h: number };
}

export function posterPlan(p: PosterInput): PosterPlan {
  const bgW = p.background.width / 1.81;
  const bgH = p.background.height / 1.65;
  const region = { x: 0, y: 0, w: bgW, h: 640 };
  return {
    ops: [
      { kind: 'rect', x: 0, y: 0, w: p.width, h: p.height, color: '#42444D' },
      { kind: 'image', src: p.background.src, x: 0, y: 0, w: bgW, h: bgH },
      { kind: 'image', src: p.qr, x: 245, y: 510, w: 100, h: 100 },
      { kind: 'image', src: p.badge, x: 150, y: 518, w: 53, h: 14 },
      { kind: 'text', text: '打开微信长按识别二维码', x: 10, y: 530, size: 12, color: '#BBBBBB' },
      { kind: 'text', text: '或者打开浏览器扫一扫下载APP', x: 10, y: 555, size: 12, color: '#BBBBBB' },
      { kind: 'text', text: '邀请码:', x: 10, y: 596, size: 14, color: '#E8DBB8' },
      { kind: 'text', text: p.code, x: 68, y: 598, size: 20, color: '#E8DBB8' },
    ],
    // Never smaller than what is drawn (the QR code ends at 345 x 610) or what is exported, so
    // the export never reads outside the surface on a small window.
    surface: { w: Math.max(p.width, 345, Math.ceil(region.w)), h: Math.max(p.height, 640) },
    region,
    out: { w: Math.round(2 * p.width), h: 1280 },
  };
}

/** A picture, loaded so that the canvas it is drawn on can still be exported. */
export function loadImage(src: string): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    const img = new Image();
    img.crossOrigin = 'anonymous';
    img.onload = () => resolve(img.naturalWidth > 0 ? img : null);
    img.onerror = () => resolve(null);
    img.src = src;
  });
}

/** Pixel size of a picture, or null when it cannot be loaded. */
export async function imageInfo(src: string): Promise<{ width: number; height: number } | null> {
  if (!src) return null;
  const img = await loadImage(src);
  return img ? { width: img.naturalWidth, height: img.naturalHeight } : null;
}

/** Draws the plan and exports its region as a JPEG; null when a picture or the export fails. */
export async function renderPoster(plan: PosterPlan): Promise<Blob | null> {
  const scale = plan.out.h / plan.region.h;
  const surface = document.createElement('canvas');
  surface.width = Math.ceil(plan.surface.w * scale);
  surface.height = Math.ceil(plan.surface.h * scale);
  const g = surface.getContext('2d');
  if (!g) return null;
  g.scale(scale, scale);
  for (const op of plan.ops) {
    if (op.kind === 'rect') {
      g.fillStyle = op.color;
      g.fillRect(op.x, op.y, op.w, op.h);
    } else if (op.kind === 'image') {
      const img = await loadImage(op.src);
      if (img) g.drawImage(img, op.x, op.y, op.w, op.h);
    } else {
      g.fillStyle = op.color;
      g.font = `${op.size}px sans-serif`;
      g.textAlign = 'left';
      g.fillText(op.text, op.x, op.y);
    }
  }
  const out = document.createElement('canvas');
  out.width = plan.out.w;
  out.height = plan.out.h;
  const o = out.getContext('2d');
  if (!o) return null;
  const r = plan.region;
  o.drawImage(surface, r.x * scale, r.y * scale, r.w * scale, r.h * scale, 0, 0, out.width, out.height);
  try {
    return await new Promise<Blob | null>((resolve) => out.toBlob(resolve, 'image/jpeg', 1));
  } catch {
    // A picture from a host that does not allow it taints the canvas.
    return null;
  }
}
