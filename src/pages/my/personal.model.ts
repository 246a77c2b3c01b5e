/*
 * Builds the state and handlers of a profile screen where avatar, nickname, sex and region can be
 * changed. The avatar, sex and region handlers take a snapshot, write the new value into the
 * shared reactive state and call save, which posts all the editable fields together. An accepted
 * save toasts the reply's message and loads the profile again, so the rows end up showing what the
 * server returns; a refused one copies the snapshot back. The nickname takes another path: its
 * dialog edits a separate text, and the shown name changes only through that reload.
 */
import { reactive } from 'vue';
import type { PageContext } from '@/core/page';
import { choosePicture, isGif, uploadPicture } from '@/core/picture';
import { ok, text } from '@/core/safe';
import { createAction, createGate } from '@/core/action';
import { createRegionPicker, regionText, type RegionChoice } from '@/components/RegionPicker/region';
import { answered } from '@/core/reply';
import { user } from '@/api/user';
import { createPopups } from '@/core/popups';

const UNSET = '请选择';
type Sex = 1 | 2 | typeof UNSET;

/**
 * Takes 1 or 2 as a number or as text, because the comparison is made after text(); any other
 * value, such as '', becomes UNSET.
 */
function readSex(v: unknown): Sex {
  const s = text(v);
  return s === '1' ? 1 : s === '2' ? 2 : UNSET;
}

export const sexLabel = (sex: Sex): string => (sex === 2 ? '女' : sex === 1 ? '男' : UNSET);
export const SEX_OPTIONS = [
  { text: '男', value: 1 },
  { text: '女', value: 2 },
] as const;

/** The profile screen: every change is saved at once. */
export function createPersonalModel(ctx: PageContext) {
  const avatarGate = createGate({ gap: 700 });
  const nicknameGate = createGate({ gap: 700 });
  const sexGate = createGate({ gap: 700 });
  const regionGate = createGate({ gap: 700 });
  const region = createRegionPicker({ ajax: ctx.ajax, url: ctx.api.getAddress });
  const pops = createPopups(['nickname', 'sex', 'region'] as const);
  const state = reactive({
    avatar: '',
    /** The phone row. */
    username: '',
    nickname: '',
    /** The nickname dialog's text; sent as the nickname. */
    changeNickname: '',
    sex: UNSET as Sex,
    addr: UNSET,
    /** The region picked during this visit ("" until then). */
    provinceId: '' as string | number,
    cityId: '' as string | number,
    areaId: '' as string | number,
    popups: pops.shown,
    /** The nickname dialog's input is refused. */
    nicknameInvalid: false,
  });

  // A reply that is not ok leaves the state untouched. changeNickname and the region ids are not
  // filled here, so they stay empty until the dialog is opened or a region is confirmed.
  async function loadProfile(): Promise<void> {
    const res = await ctx.ajax({ url: ctx.api.userinfo, method: 'get' });
    if (!ok(res)) return;
    const d = user.userinfo.reply(res.data);
    state.username = d.username;
    state.avatar = d.avatar;
    state.nickname = d.nickname;
    state.sex = readSex(d.sex);
    const names = [d.province_name, d.city_name, d.area_name];
    // One missing name is enough for UNSET: an empty area_name gives 请选择, not a partial address.
    state.addr = names.every(Boolean) ? names.join('') : UNSET;
  }

  function onReady(): void {
    void loadProfile();
    void region.fill();
  }

  // The fields a refusal can roll back. A field that a handler writes before saving belongs here,
  // or its new value would remain after a refusal; nickname is absent because only loadProfile
  // writes it.
  const saved = ['avatar', 'changeNickname', 'sex', 'addr', 'provinceId', 'cityId', 'areaId'] as const;
  type Snapshot = Pick<typeof state, (typeof saved)[number]>;
  // The values are plain strings and numbers, so this shallow copy is unaffected by later writes
  // to state.
  const snapshot = (): Snapshot => Object.fromEntries(saved.map((k) => [k, state[k]])) as Snapshot;

  /** Sends the profile; a refusal puts back what the change replaced. */
  async function save(before: Snapshot): Promise<boolean> {
    const res = await ctx.ajax({
      url: ctx.api.userinfoUpdate,
      method: 'POST',
      data: {
        avatar: state.avatar,
        nickname: state.changeNickname,
        sex: state.sex === UNSET ? '' : state.sex,
        province: state.provinceId,
        city: state.cityId,
        area: state.areaId,
      },
    });
    // The rollback below needs an answered refusal; without an answer the changed values stay in
    // state and nothing is toasted here.
    if (!answered(res)) return false;
    if (!ok(res)) {
      Object.assign(state, before);
      return false;
    }
    ctx.ui.toast(text(res.msg));
    // Runs after the toast, so a slow reload cannot hold back the message.
    await loadProfile();
    return true;
  }

  // One upload at a time, from the choice of the picture until the reply.
  const changeAvatar = createAction(() => sendChangeAvatar(), { gap: 0, exclusive: true });

  async function sendChangeAvatar(): Promise<void> {
    const file = await choosePicture(ctx);
    if (!file) return;
    if (isGif(file)) {
      ctx.ui.toast('无法上传gif图片');
      return;
    }
    ctx.ui.loading('修改中');
    let outcome;
    // The finally block also runs when the upload throws, so the loading indicator is taken down
    // on failure too.
    try {
      outcome = await uploadPicture(ctx, 'uploadProofDiagram', file);
    } finally {
      ctx.ui.hideLoading();
    }
    if (!outcome.ok) {
      // Only the service's own reason is said; a failure without one just keeps the old picture.
      ctx.ui.toast(outcome.msg);
      return;
    }
    const before = snapshot();
    state.avatar = outcome.url;
    await save(before);
  }

  function openNickname(): void {
    state.changeNickname = state.nickname;
    state.nicknameInvalid = false;
    pops.open('nickname');
  }

  async function confirmNickname(): Promise<void> {
    // Spreading counts code points, not UTF-16 units: an emoji stored as a surrogate pair counts
    // as 1, where .length would give 2. Lengths 2 to 7 pass.
    const length = [...state.changeNickname].length;
    if (length < 2 || length > 7) {
      state.nicknameInvalid = true;
      ctx.ui.toast(length < 2 ? '昵称最短为2个字符' : '昵称最多为7个字符');
      return;
    }
    pops.close('nickname');
    // A refused name is not sent again with the next change.
    await save({ ...snapshot(), changeNickname: '' });
  }

  async function chooseSex(value: 1 | 2): Promise<void> {
    pops.close('sex');
    // Must be taken before the new value is written; a later snapshot would already hold it, and a
    // refusal would restore nothing.
    const before = snapshot();
    state.sex = value;
    await save(before);
  }

  async function confirmRegion(choice: RegionChoice): Promise<void> {
    const before = snapshot();
    state.provinceId = choice.province.id;
    state.cityId = choice.city.id;
    state.areaId = choice.area.id;
    state.addr = regionText(choice);
    await save(before);
  }

  return {
    state,
    region,
    onReady,
    loadProfile,
    sexLabel: () => sexLabel(state.sex),
    avatarUrl: () => (state.avatar ? ctx.filters.filter_prefix(state.avatar) : ''),
    changeAvatar: () => avatarGate(() => changeAvatar()),
    openNickname,
    closeNickname: () => pops.close('nickname'),
    confirmNickname: () => nicknameGate(() => confirmNickname()),
    openSex: () => pops.open('sex'),
    closeSex: () => pops.close('sex'),
    chooseSex: (value: 1 | 2) => sexGate(() => chooseSex(value)),
    openRegion: () => pops.open('region'),
    confirmRegion: (choice: RegionChoice) => regionGate(() => confirmRegion(choice)),
    /** Without the button gates, for tests. */
    actions: { changeAvatar, confirmNickname, chooseSex, confirmRegion },
  };
}

export type PersonalModel = ReturnType<typeof createPersonalModel>;
