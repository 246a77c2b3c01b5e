/** The fixed rules texts, one entry per kind of match or product, opened by `type`. */
import banner5v5 from './img/rules-5v5.svg';
import banner1v1 from './img/rules-1v1.svg';
import bannerMelon from './img/rules-melon.svg';
import bannerLevels from './img/rules-levels.svg';
import bannerBounty from './img/rules-bounty.svg';
import bannerBox from './img/rules-box.svg';

/**
 * The heading text includes its own Chinese numeral and is shown apart from the section key, so
 * moving a section to another key means changing its text too. The paragraph list may be empty
 * when the heading says everything.
 */
export interface RulesSection {
  tit: string;
  p: string[];
}

export interface RulesEntry {
  img: string;
  /** Sections keyed 1, 2, … in display order. */
  content: Record<number, RulesSection>;
}

// Paragraphs carry their own numbers; most entries put a no-break space after the full stop.
const nb = (items: string[]): string[] => items.map((t, i) => `${i + 1}.\u00a0${t}`);
/**
 * Same numbering as nb but with an ordinary space, used by the two mini games, types 3 and 4. The
 * number comes from the position, so inserting a paragraph renumbers the ones after it.
 */
const sp = (items: string[]): string[] => items.map((t, i) => `${i + 1}. ${t}`);

/**
 * One object shared by types 1, 2 and 5: an edit here changes all three pages, and so would
 * changing it at run time. Its heading is numbered 一, so it belongs under key 1.
 */
const reward: RulesSection = {
  tit: '一、赛事奖励：',
  p: nb(['比赛结束并确认结果后，奖励将在一个工作日内发放到您的钱包，可在“我的”页面查看和提现。']),
};

/**
 * Also shared by types 1, 2 and 5. The heading says 三, so each of them must place it under key 3.
 */
const intro: RulesSection = {
  tit: '三、赛事介绍：',
  p: nb([
    '本平台的赛事及奖励均由主办方独立组织和提供，与游戏的出品方和运营方无关。',
    '举办赛事的目的是发现和培养有潜力的电竞选手，为热爱竞技的玩家提供展示自己的舞台。',
    '赛事仅用于玩家之间的竞技交流，不得用于任何其他用途。',
    '所有玩家都可以对违规行为进行举报，主办方核实后将严肃处理。',
  ]),
};

/**
 * Shared by the same three types and numbered 四, which ties it to key 4.
 */
const refund: RulesSection = {
  tit: '四、退票说明：',
  p: nb(['如赛事因主办方原因取消，已使用的门票将自动退回到您的账户，无需另行申请。']),
};

/**
 * Builds the second section for the two team formats, which differ only in the room and the
 * winning condition. For example, '1v1' and '率先摧毁敌方一塔' fill the first paragraph, while the other
 * four are the same for both.
 */
function teamRules(room: string, win: string): RulesSection {
  return {
    tit: '二、比赛规则：',
    p: nb([
      `比赛须在${room}房间内进行，${win}的一方获胜。`,
      '参赛必须使用报名时绑定的游戏账号，使用其他账号参赛的，一经查实将封禁账号，所用门票不予退还。',
      '开赛后未按时进入房间的选手视为自动放弃，门票不予退还。',
      '比赛结束后双方须在30分钟内上传结算截图；双方均未上传的，本场比赛取消；仅一方上传的，以该方截图为准。',
      '请在赛前检查设备、网络和游戏版本，因设备故障或游戏更新造成的损失由选手自行承担。',
    ]),
  };
}

/**
 * The keys are the type values that other pages put in the address, so they cannot be renumbered
 * alone. The game page opens 1 for 5v5, 2 for 1v1, 3 and 4 for the mini games of the same number,
 * and 5 for the bounty game.
 */
export const rulesTable: Record<number, RulesEntry> = {
  1: {
    img: banner5v5,
    content: { 1: reward, 2: teamRules('5v5', '率先摧毁敌方水晶'), 3: intro, 4: refund },
  },
  2: {
    img: banner1v1,
    content: {
      1: reward,
      2: teamRules('1v1', '率先摧毁敌方一塔'),
      3: intro,
      4: refund,
      5: {
        tit: '五、违规说明：',
        p: nb([
          '严禁使用任何外挂、脚本或修改器等作弊工具，一经发现立即取消成绩并封禁账号。',
          '严禁代打、恶意送人头、辱骂他人等行为，违者将被取消本人及所在队伍的参赛资格。',
          '对比赛结果有争议的，请保留截图或录屏等证据，并联系主办方裁判处理。',
          '主办方裁判会随机巡查进行中的比赛，请各位选手自觉遵守赛事规则。',
        ]),
      },
      6: { tit: '六、最终解释权归主办方所有：', p: [] },
    },
  },
  3: {
    img: bannerMelon,
    content: {
      1: {
        tit: '合成大西瓜游戏规则：',
        p: sp([
          '水果从上方落下，点击屏幕控制水果下落的位置。',
          '两个相同的水果碰在一起会合成更大的水果并获得积分，目标是合成大西瓜。',
          '堆积的水果超过警戒线时游戏结束。',
        ]),
      },
      2: {
        tit: '挑战赛玩法说明：',
        p: sp([
          '在一局游戏中达到目标分数，即可获得对应的挑战奖励。',
          '未达到目标分数的，本局没有奖励。',
          '每次挑战消耗一张门票。',
        ]),
      },
    },
  },
  4: {
    img: bannerLevels,
    content: {
      1: {
        tit: '闯三关游戏规则：',
        p: sp([
          '游戏共有三关，难度逐关提升。',
          '训练场每天可免费体验9次，只开放前两关。',
          '挑战场开放全部三关，连续通过三关即可获得奖励。',
          '任意一关失误，本局游戏即告结束。',
        ]),
      },
      2: {
        tit: '挑战赛玩法说明：',
        p: sp(['在一局游戏中连续通过三关，即可获得挑战奖励。', '未能通过全部三关的，本局没有奖励。', '每次挑战消耗一张门票。']),
      },
    },
  },
  5: {
    img: bannerBounty,
    content: {
      1: reward,
      2: {
        tit: '二、比赛规则：',
        p: nb([
          '本赛事为单人赛，进入房间的人数达到32人时开赛；地图随机，采用第三人称模式，物资翻倍。',
          '参赛必须使用报名时绑定的游戏账号，使用其他账号的选手不能进入比赛，所用门票不予退还。',
          '开赛后未按时进入房间的选手视为自动放弃，门票不予退还。',
          '请在赛前检查设备和网络，因设备故障造成的损失由选手自行承担。',
        ]),
      },
      3: intro,
      4: refund,
      5: {
        tit: '五、违规说明：',
        p: nb([
          '严禁使用任何外挂、脚本或修改器等作弊工具，一经发现立即取消成绩并封禁账号。',
          '严禁代打、恶意组队、辱骂他人等行为，违者将被取消参赛资格。',
          '对比赛结果有争议的，请保留证据并联系主办方裁判处理。',
        ]),
      },
    },
  },
  6: {
    img: bannerBox,
    content: {
      1: {
        tit: '一、盲盒规则：',
        p: nb([
          '福盒内的商品随机产生，开盒前无法得知具体商品，每个商品的获得概率在福盒详情中公示。',
          '开出的商品会存入您的仓库，可以申请发货，也可以按页面显示的价格回收。',
        ]),
      },
      2: {
        tit: '二、售后问题：',
        p: nb([
          '申请发货后，商品将在7个工作日内寄出，可在仓库中查看物流信息。',
          '收到商品后请当面检查包装，如有破损请拒收并联系客服。',
          '商品存在质量问题的，可在签收后7天内联系客服申请换货。',
          '因个人原因不喜欢所开商品的，不支持退换，可选择回收。',
          '虚拟商品一经发放，不支持退换。',
          '收货地址填写错误造成的损失由用户自行承担，请在申请发货前仔细核对。',
        ]),
      },
      3: {
        tit: '三、免责声明：',
        p: nb(['商品图片仅供参考，请以实物为准；因不可抗力造成的延迟发货，平台不承担责任。']),
      },
      4: {
        tit: '四、支付协议：',
        p: nb([
          '购买福盒前请确认您已年满18周岁，并具有完全民事行为能力。',
          '支付成功即视为您已阅读并同意本规则的全部内容。',
          '福盒一经开启，购买款项不予退还。',
          '支付过程中出现异常的，请保留支付凭证并联系客服处理。',
        ]),
      },
      5: {
        tit: '五、支付使用规则：',
        p: nb([
          '福盒可使用微信、支付宝或账户余额支付。',
          '使用余额支付时，将优先扣除可用余额。',
          '每笔订单的支付有效期为15分钟，超时未支付的订单将自动取消。',
          '同一账号每天购买福盒的数量以页面提示为准。',
          '请勿使用他人的支付账户进行支付。',
          '发现异常交易的，平台有权暂停相关账户的购买功能。',
          '优惠活动的规则以活动页面的说明为准。',
          '活动赠送的福盒不能折现。',
          '回收所得款项计入账户余额，可按提现规则提现。',
          '账户余额不计利息。',
          '平台可根据运营需要调整支付方式，调整前会在应用内公告。',
        ]),
      },
      6: {
        tit: '六、法律适用与争议解决：',
        p: nb([
          '本规则的订立、执行和解释均适用中华人民共和国法律。',
          '因本规则产生的争议，双方应首先友好协商解决。',
          '协商不成的，任何一方可向平台运营方所在地有管辖权的人民法院提起诉讼。',
          '本规则的任何条款被认定无效的，不影响其他条款的效力。',
          '平台未行使某项权利的，不视为放弃该权利。',
          '平台可根据法律法规的变化修改本规则，修改后的规则在应用内公布后生效。',
          '用户继续使用福盒服务的，视为接受修改后的规则。',
          '用户不同意修改后规则的，可停止使用福盒服务。',
          '本规则的标题仅为方便阅读而设，不影响条款的含义。',
        ]),
      },
      7: {
        tit: '七、其他：',
        p: nb([
          '平台严禁任何形式的赌博和违法交易行为。',
          '请理性消费，量力而行。',
          '如有任何疑问，请在“我的”页面联系在线客服。',
          '本规则的最终解释权归平台运营方所有。',
        ]),
      },
    },
  },
};

/** The sections of an entry in key order; none for an unknown type. */
export function rulesOf(type: unknown): { img: string; sections: RulesSection[] } | null {
  // The argument may be of any kind: undefined becomes NaN and '' becomes 0, and neither is a key
  // of the table.
  const entry = rulesTable[Number(type)];
  // Number is more lenient than an address should be: '1e0' and ' 1 ' both convert to 1 and would
  // find an entry. The digits test on the original text turns them away; a leading zero, as in
  // '01', still passes.
  if (!entry || !/^\d+$/.test(String(type))) return null;
  // Keys come back as strings, so they are converted before sorting. Comparing them as numbers
  // keeps 10 after 2, which the default text order would not, should an entry ever grow that long.
  const sections = Object.keys(entry.content)
    .map(Number)
    .sort((a, b) => a - b)
    .map((k) => entry.content[k]!);
  // The array is new on each call, but the sections in it are the table's own objects, so callers
  // should only read them.
  return { img: entry.img, sections };
}
