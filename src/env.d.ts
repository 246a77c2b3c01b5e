/// <reference types="vite/client" />

// Build-time settings (VITE_* variables); any of them may be unset.
interface ImportMetaEnv {
  readonly VITE_SERVICE_BASE?: string;
  readonly VITE_IMG_PREFIX?: string;
  readonly VITE_STATIC_HOST?: string;
  readonly VITE_PATH_AGREE_JOIN?: string;
  readonly VITE_PATH_REFUSE_JOIN?: string;
  readonly VITE_PATH_TEAMS_HOME_PAGE?: string;
  readonly VITE_ROOM_LINK_DOMAIN?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
