import { api } from '../api';

/**
 * Every service endpoint by key, with its path exactly as it is appended to the service base
 * address. The paths are declared with their endpoints in `api/`.
 */
export const endpoints = Object.fromEntries(Object.entries(api).map(([key, e]) => [key, e.path])) as {
  readonly [K in keyof typeof api]: string;
};
export type EndpointKey = keyof typeof endpoints;

export { appname, clientVersion } from './wire';
export const simpleAppname = 'vtdx';
export const versions = '1.0';
export const nomore = '暂无更多';

export const uploadPaths = {
  uploadProofDiagram: 'api/common/uploadProofDiagram',
  upload_wxq: 'api/wxq/upload_wxq',
  upload_wx_avatar: 'api/wxcard/upload_wx_avatar',
  upload_wx_card: 'api/wxcard/upload_wx_card',
} as const;
export type UploadKey = keyof typeof uploadPaths;

/** Absolute upload addresses on the service host. */
export function uploadUrl(serviceBase: string, key: UploadKey): string {
  return serviceBase + uploadPaths[key];
}

/** The picture of a QR code for `text`, drawn by the service. */
export function qrcodeUrl(serviceBase: string, text: string): string {
  return `${serviceBase}api/common/qrcode?text=${encodeURIComponent(text)}`;
}

export function path(key: EndpointKey): string {
  return endpoints[key];
}
