/*
 * Holds the balance rules as data: every text is split into pieces once, when the module loads,
 * leaving headings, lines and pieces ready to render.
 */
import { highlightWords, type TextPiece } from './wallet-rules'

/** Membership words set in the highlight style in the balance rules. */
const MEMBERSHIP_WORDS = ['普卡会员用户', '金卡会员用户', '早鸟会员用户', '普卡会员', '金卡会员', '早鸟会员']

interface RuleSection {
  heading: string
  lines: { pieces: TextPiece[]; isWarning?: boolean }[]
}

/**
 * The word list contains overlapping entries, such as "普卡会员用户" and its beginning "普卡会员", so how a
 * text is split depends on how `highlightWords` chooses between them. The flag defaults to false;
 * only the withdrawal line passes true.
 */
const line = (text: string, isWarning = false) => ({
  pieces: highlightWords(text, MEMBERSHIP_WORDS),
  isWarning,
})

/** The three sections of "余额使用须知". */
export const BALANCE_RULES: RuleSection[] = [
  {
    heading: '账户余额使用说明：',
    lines: [
      line('账户余额当前只可用于充电订单支付'),
      line('普卡会员用户使用账户余额充电时的电单价（元/度），享受各场站设定优惠价的服务费折扣。'),
      line('金卡会员用户使用账户余额充电时的电单价（元/度），享受各场站设定优惠价的服务费更低折扣。'),
      line('早鸟会员用户使用账户余额充电时的电单价（元/度）与会员等级设定电单价（元/度）一致。'),
    ],
  },
  {
    heading: '账户余额充值说明：',
    lines: [
      line('普通用户成功充值300档位后，获得普卡会员，享受普卡会员服务费折扣。'),
      line('普通用户成功充值1000档位后，获得金卡会员，享受金卡会员服务费折扣。'),
      line('普卡会员用户成功充值300档位后，普卡会员身份保持不变。'),
      line('普卡会员用户成功充值1000档位后，获得金卡会员身份享受金卡会员服务费更低折扣。'),
      line('金卡会员用户成功充值1000档位后，金卡会员身份保持不变。'),
      line('早鸟会员用户成功续费2000档位后，早鸟会员身份保持不变。'),
    ],
  },
  {
    heading: '账户余额提现说明：',
    lines: [line('我的余额账户不支持提现功能。', true)],
  },
]
